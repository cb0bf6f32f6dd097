// Uploads are open to visitors (the registration needs them), so each address and each customer
// may upload only so often, all pictures share one quota, and a record may use only pictures
// that its own author uploaded.
import { afterEach, describe, expect, it } from 'vitest';
import { lastCode, signIn, testShop, type TestShop } from '../../test/shop.ts';
import { buyer, seededOrder } from '../../test/buying.ts';
import { PNG_DATA_URL, PICTURES } from '../../test/pictures.ts';
import type { Config } from '../config.ts';
import { UPLOAD_TICKET_TTL_SECONDS } from './uploads.ts';

/**
 * Each test assigns its own shop here, because the hook below closes whatever this variable holds.
 */
let shop: TestShop;
afterEach(() => shop.app.close());

/**
 * The count is converted because a PostgreSQL driver may return it as a string; the type argument
 * alone changes nothing at run time.
 */
const stored = async () =>
  Number(
    (
      await shop.db
        .selectFrom('uploads')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Without a token the sender is a visitor. The ticket field is left out of the body altogether
 * when there is none to send.
 */
function upload(options: { token?: string; address?: string; ticket?: string } = {}) {
  return shop.call('POST', '/V1/uploadImage', {
    token: options.token,
    remoteAddress: options.address,
    body: { base64: PNG_DATA_URL, type: 'other', ...(options.ticket ? { ticket: options.ticket } : {}) },
  });
}

describe('upload limits', () => {
  type Sender = (token: string, i: number) => { token?: string; address?: string };
  // Each case holds a name, the lowered limits, the sender that reaches the limit and another
  // sender that must still get through. In the mixed case uploads 0 and 2 come from a visitor and
  // 1 and 3 from a customer, and the visitor limit is raised to 10 so that only the shared address
  // limit can refuse. In the customer case the address changes with every upload, so no address
  // count can reach the limit first.
  const cases: Array<[string, Partial<Config>, Sender, Sender]> = [
    ['a visitor address', { visitorUploadsPerAddress: 3 }, () => ({ address: '10.1.1.1' }), () => ({ address: '10.1.1.2' })],
    [
      'an address, visitors and customers together',
      { uploadsPerAddress: 3, visitorUploadsPerAddress: 10 },
      (token, i) => ({ address: '10.1.1.1', token: i % 2 ? token : undefined }),
      (token) => ({ address: '10.1.1.2', token }),
    ],
    [
      'a customer, from any address',
      { uploadsPerCustomer: 3 },
      (token, i) => ({ token, address: `10.1.1.${i}` }),
      () => ({ address: '10.1.1.9' }),
    ],
  ];

  it.each(cases)('refuses the upload over the limit of %s within the window', async (_name, limits, sender, other) => {
    shop = await testShop(limits);
    const { token } = await signIn(shop, 'dealer');
    for (let i = 0; i < 3; i += 1) expect((await upload(sender(token, i))).error_code).toBe(0);
    // The fourth upload meets a count of 3 against a limit of 3, and the check refuses at
    // equality. The count of stored rows below shows that a refusal records nothing.
    const over = await upload(sender(token, 3));
    expect([over.error_code, over.error_message]).toEqual([429, '上传过于频繁，请稍后再试']);
    expect(await stored()).toBe(3);
    expect((await upload(other(token, 0))).error_code).toBe(0);
    // A whole window later the first three uploads no longer count, so the same kind of sender is
    // accepted again.
    shop.clock.advance(shop.ctx.config.uploadWindowSeconds);
    expect((await upload(sender(token, 4))).error_code).toBe(0);
  });

  // When uploads arrive together, the first check in savePicture may let all eight pass, since
  // none is recorded yet; the check repeated inside the transaction has to hold the number at
  // three. The quota of three pictures admits exactly three, because only a total above it is
  // refused. That case also needs a default visitor limit above 3, as the limits are checked
  // before the quota.
  it.each([
    ['the limit of a visitor address', { visitorUploadsPerAddress: 3 }, '上传过于频繁，请稍后再试'],
    ['the quota', { uploadQuotaBytes: PICTURES.png.length * 3 }, '图片存储空间已满，请稍后再试'],
  ])('holds %s when uploads arrive at once', async (_name, limits, message) => {
    shop = await testShop(limits);
    const answers = await Promise.all(Array.from({ length: 8 }, () => upload({ address: '10.1.1.1' })));
    expect(answers.filter((r) => r.error_code === 0)).toHaveLength(3);
    // Comparing sets shows that every refusal gave this one reason.
    expect(new Set(answers.filter((r) => r.error_code !== 0).map((r) => r.error_message))).toEqual(new Set([message]));
    expect(await stored()).toBe(3);
  });

  // Each upload comes from a different address, so the address limits stay out of the way and the
  // quota alone refuses the third.
  it('keeps all pictures within the quota', async () => {
    shop = await testShop({ uploadQuotaBytes: PICTURES.png.length * 2 });
    expect((await upload({ address: '10.1.1.1' })).error_code).toBe(0);
    expect((await upload({ address: '10.1.1.2' })).error_code).toBe(0);
    const full = await upload({ address: '10.1.1.3' });
    expect(full.error_message).toBe('图片存储空间已满，请稍后再试');
    expect(await stored()).toBe(2);
  });

  it('has defaults that let a registration and a return application through but stop a flood', async () => {
    shop = await testShop();
    const answers = [];
    // No address is given, so all twenty count against the same one. The check below works only
    // while the default visitor limit is at most 20.
    for (let i = 0; i < 20; i += 1) answers.push(await upload());
    expect(answers.filter((r) => r.error_code === 0)).toHaveLength(shop.ctx.config.visitorUploadsPerAddress);
    // A registration has three picture fields: the licence and both sides of the identity card.
    expect(shop.ctx.config.visitorUploadsPerAddress).toBeGreaterThanOrEqual(3);
    expect(shop.ctx.config.uploadsPerCustomer).toBeGreaterThanOrEqual(10);
  });
});

describe('upload tickets', () => {
  it('gives a visitor a ticket with the first picture and keeps it for the next ones; a customer gets none', async () => {
    shop = await testShop();
    const first = await upload();
    expect(first.data.ticket).toMatch(/^[\w-]{40,}$/);
    const second = await upload({ ticket: first.data.ticket });
    expect(second.data.ticket).toBe(first.data.ticket);
    // The table holds only a hash, so the ticket as sent must not turn up in any of its rows.
    expect(JSON.stringify(await shop.db.selectFrom('upload_tickets').selectAll().execute())).not.toContain(first.data.ticket);
    const { token } = await signIn(shop, 'dealer');
    // The exact comparison also proves that a customer's answer carries no ticket.
    expect((await upload({ token })).data).toEqual({ path: expect.stringMatching(/^\/uploads\//) });
    // A ticket is live only while its expiry is later than now, so it is already dead when its
    // full lifetime has passed.
    shop.clock.advance(UPLOAD_TICKET_TTL_SECONDS);
    expect((await upload({ ticket: first.data.ticket })).data.ticket).not.toBe(first.data.ticket);
    // An unknown ticket does not fail the upload; the visitor gets a new one instead.
    expect((await upload({ ticket: 'made-up' })).data.ticket).not.toBe('made-up');
  });
});

describe('pictures belong to their uploader', () => {
  const MOBILE = '13712345678';

  // Requests a fresh SMS code for each attempt and sends the newest one. The licence picture stays
  // empty, so the outcome turns on the two identity card pictures and the ticket.
  async function register(ticket: string, pictures: { front: string; back: string }) {
    await shop.call('POST', '/V1/message/sendSms', { body: { mobile: MOBILE, type: 'REG' } });
    const register = {
      is_agree: true,
      login_type: 'mobile',
      login_name: MOBILE,
      sms_code: lastCode(shop, MOBILE),
      login_pwd: 'Reg@2026pw',
      company_name: '嘉兴新城水电材料行',
      company_office: '嘉兴办事处',
      company_area: '浙江省/嘉兴市/南湖区:330000/330400/330402',
      company_address: '中山路 18 号',
      legal_person_name: '吴新城',
      contact_number: '13712345679',
      license_pic: '',
      id_card_front: pictures.front,
      id_card_back: pictures.back,
      warehouse_area: '',
      exhibition_area: '',
      shop_num: '2',
      car_num: '',
      people_num: '',
      upload_ticket: ticket,
    };
    return shop.call('POST', '/V1/customers/fast/register', { body: { register } });
  }

  it('lets a registration use only the pictures of its own upload ticket, and hands them to the new customer', async () => {
    shop = await testShop();
    const mine = await upload({ address: '10.1.1.1' });
    const back = await upload({ address: '10.1.1.1', ticket: mine.data.ticket });
    const strangers = await upload({ address: '10.1.1.2' });
    const { token } = await signIn(shop, 'dealer');
    const customers = await upload({ token });
    // In turn: a back picture under another visitor's ticket, a back picture owned by a customer,
    // no ticket at all, and another visitor's ticket. The last two already fail on the front
    // picture, which is why their messages name that side.
    const refusals = [
      await register(mine.data.ticket, { front: mine.data.path, back: strangers.data.path }),
      await register(mine.data.ticket, { front: mine.data.path, back: customers.data.path }),
      await register('', { front: mine.data.path, back: back.data.path }),
      await register(strangers.data.ticket, { front: mine.data.path, back: back.data.path }),
    ];
    expect(refusals.map((r) => r.error_message)).toEqual([
      '法人代表身份证反面图片无效，请重新上传',
      '法人代表身份证反面图片无效，请重新上传',
      '法人代表身份证正面图片无效，请重新上传',
      '法人代表身份证正面图片无效，请重新上传',
    ]);
    // The same pictures and mobile number must still work here, so the refused attempts may not
    // have used them up.
    const ok = await register(mine.data.ticket, { front: mine.data.path, back: back.data.path });
    expect(ok.error_code).toBe(0);
    // Both conditions together pick pictures that began under a ticket and now have an owner: the
    // stranger's picture has no customer, and the dealer's has no ticket hash.
    const rows = await shop.db
      .selectFrom('uploads')
      .select(['customer_id', 'kept'])
      .where('ticket_hash', 'is not', null)
      .where('customer_id', 'is not', null)
      .execute();
    expect(rows).toEqual([
      { customer_id: ok.data.customer_id, kept: 1 },
      { customer_id: ok.data.customer_id, kept: 1 },
    ]);
  });

  it('refuses a registration whose upload ticket has expired', async () => {
    shop = await testShop();
    const front = await upload();
    const back = await upload({ ticket: front.data.ticket });
    // The pictures are still stored after this; only the ticket's expiry makes ownsPicture answer
    // false.
    shop.clock.advance(UPLOAD_TICKET_TTL_SECONDS);
    const r = await register(front.data.ticket, { front: front.data.path, back: back.data.path });
    expect(r.error_message).toBe('法人代表身份证正面图片无效，请重新上传');
  });

  it('lets a payment proof be only a picture the paying customer uploaded', async () => {
    shop = await testShop();
    const dealer = await buyer(shop, 'dealer');
    const other = await buyer(shop, 'boss');
    const { order_id } = await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_PAY');
    // Every attempt pays the same order, so a refused proof has to leave it open for payment.
    const pay = (proof: string) =>
      shop.call('POST', '/V1/payment/confirm', {
        token: dealer.token,
        body: {
          order_id,
          payment_key: 'under_line',
          account: '王建国',
          bank: '工商银行',
          payAccount: '6222',
          payMoney: 12.5,
          payDate: '2027-01-02',
          proof_image: proof,
        },
      });
    const othersProof = (await upload({ token: other.token })).data.path;
    // A visitor's picture has no customer id, and this request carries no ticket that could claim
    // it.
    const visitors = (await upload()).data.path;
    expect((await pay(othersProof)).error_message).toBe('支付凭证图片无效，请重新上传');
    expect((await pay(visitors)).error_message).toBe('支付凭证图片无效，请重新上传');
    const own = (await upload({ token: dealer.token })).data.path;
    expect((await pay(own)).error_code).toBe(0);
    // Rows are keyed by the bare file name, so the public prefix is cut off the path first.
    const kept = await shop.db.selectFrom('uploads').select('kept').where('name', '=', own.slice('/uploads/'.length)).executeTakeFirst();
    // The mark takes the proof out of the sweep that removes unused pictures after a day.
    expect(kept).toEqual({ kept: 1 });
  });
});
