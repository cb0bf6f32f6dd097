// An offline payment moves the order to the seller's payment audit: the seller can only find the
// money with the transfer's details and its proof, so a payment without them is refused.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { buyer, seededOrder, type Buyer } from '../../test/buying.ts';
import { PNG_DATA_URL } from '../../test/pictures.ts';

let shop: TestShop;
let dealer: Buyer;
let proof: string;

// The proof is uploaded with the dealer's own token, because offlineTransfer takes only a picture
// that the paying customer owns.
beforeEach(async () => {
  shop = await testShop();
  dealer = await buyer(shop, 'dealer');
  const upload = await shop.call('POST', '/V1/uploadImage', { token: dealer.token, body: { base64: PNG_DATA_URL, type: 'payment' } });
  proof = upload.data.path;
});
afterEach(() => shop.app.close());

/**
 * Built anew on each call: `proof` is set only in beforeEach, and a case may delete or change
 * fields without touching another case's form.
 */
const transfer = () => ({
  account: '王建国',
  bank: '工商银行',
  payAccount: '6222020202020202',
  payMoney: 12.5,
  payDate: '2027-01-02 10:30',
  proof_image: proof,
});

const payOffline = (orderId: number, form: Record<string, unknown>) =>
  shop.call('POST', '/V1/payment/confirm', { token: dealer.token, body: { order_id: orderId, payment_key: 'under_line', ...form } });

const status = async (orderId: number) =>
  (await shop.db.selectFrom('orders').select('status').where('order_id', '=', orderId).executeTakeFirstOrThrow()).status;
/**
 * The driver may hand a count back as a string or a bigint, so Number makes it comparable with 0.
 */
const records = async (orderId: number) =>
  Number(
    (
      await shop.db
        .selectFrom('payment_records')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('order_id', '=', orderId)
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('offline payment details', () => {
  // Without a value the key is missing from the body; with one it is sent as given, so '' and
  // blanks are tried as well as an absent field.
  const without = (field: string, value?: unknown) => {
    const form: Record<string, unknown> = transfer();
    if (value === undefined) delete form[field];
    else form[field] = value;
    return form;
  };

  // The forms are functions because this table is read while the tests are collected, before
  // beforeEach has uploaded the proof. A missing text field is reported before a missing proof, so
  // the empty form gets the transfer message, and the proof message shows only when the other
  // fields are filled in.
  it.each([
    ['nothing at all', () => ({}), '请填写完整的转账信息'],
    ['no account name', () => without('account'), '请填写完整的转账信息'],
    ['a blank account name', () => without('account', '   '), '请填写完整的转账信息'],
    ['no bank', () => without('bank'), '请填写完整的转账信息'],
    ['no bank account number', () => without('payAccount', ''), '请填写完整的转账信息'],
    ['no amount', () => without('payMoney'), '请填写完整的转账信息'],
    ['no date', () => without('payDate', ''), '请填写完整的转账信息'],
    ['no proof', () => without('proof_image'), '请上传支付凭证'],
    ['an empty proof', () => without('proof_image', ''), '请上传支付凭证'],
  ])('refuses a transfer with %s and stores nothing', async (_case, form, message) => {
    const { order_id } = await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_PAY');
    const r = await payOffline(order_id, form());
    expect(r.error_code).not.toBe(0);
    expect(r.error_message).toBe(message);
    // The details are checked before the transaction opens, so a refusal leaves the order payable
    // and writes no record.
    expect(await status(order_id)).toBe('ORDER_WAIT_PAY');
    expect(await records(order_id)).toBe(0);
  });

  it('takes a complete transfer to the payment audit, with the details trimmed', async () => {
    const { order_id } = await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_PAY');
    const r = await payOffline(order_id, { ...transfer(), account: ' 王建国 ' });
    expect(r.error_code).toBe(0);
    expect(await status(order_id)).toBe('ORDER_WAIT_PAY_AUDITING');
    // 12.5 yuan is stored as 1250 cents, and the spaces around the account name are gone.
    expect(
      await shop.db
        .selectFrom('payment_records')
        .select(['account_name', 'bank', 'pay_account', 'pay_money_cents', 'pay_date', 'proof_image'])
        .where('order_id', '=', order_id)
        .executeTakeFirst(),
    ).toEqual({
      account_name: '王建国',
      bank: '工商银行',
      pay_account: '6222020202020202',
      pay_money_cents: 1250,
      pay_date: '2027-01-02 10:30',
      proof_image: proof,
    });
  });

  it('pays on account without any transfer details', async () => {
    const { order_id } = await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_PAY');
    // A payment on account skips the transfer check, and its record is stored with the empty
    // details of NO_TRANSFER.
    const r = await shop.call('POST', '/V1/payment/confirm', {
      token: dealer.token,
      body: { order_id, payment_key: 'monthly_settlement' },
    });
    expect(r.error_code).toBe(0);
    expect(await status(order_id)).toBe('ORDER_WAIT_SHIPPING');
  });
});
