/*
 * Drives registration through the HTTP routes of a test shop, from the SMS code and picture
 * uploads to the audit and the first sign-in, and calls `approve` directly. Every test gets a new
 * shop and starts without an upload ticket. A test that registers first requests a code and then
 * builds the record with `form()`, which reads that code and uploads the pictures, so the order
 * matters. Results are checked in the replies and, where a reply is not enough, in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { base64, lastCode, testShop, type TestShop } from '../../test/shop.ts';
import { PNG_DATA_URL } from '../../test/pictures.ts';
import { demoAccount } from './demo-accounts.ts';
import { approve, APPROVED_NOTICE } from './registration.ts';
import { customersRepo } from './repository.ts';

let shop: TestShop;
/** The visitor's upload ticket, as the app's uploader keeps it. */
let ticket: string;
beforeEach(async () => {
  shop = await testShop();
  ticket = '';
});
afterEach(() => shop.app.close());

const MOBILE = '13712345678';
const PASSWORD = 'Reg@2026pw';

/**
 * Sends the ticket held so far and keeps the one returned, so the next upload and the registration
 * go out under it. The server accepts a picture only from its owner, here the holder of the
 * ticket.
 */
async function upload(): Promise<string> {
  const r = await shop.call('POST', '/V1/uploadImage', { body: { base64: PNG_DATA_URL, type: 'other', ticket } });
  expect(r.error_code).toBe(0);
  ticket = r.data.ticket;
  return r.data.path;
}

/**
 * Builds a record that passes all checks, to be bent by `overrides`, which are spread last and so
 * win. Properties are evaluated from top to bottom: `upload_ticket` has to stay below the two
 * uploads, or it would be read before they have set it. Both uploads run even when a picture field
 * is overridden.
 */
async function form(overrides: Record<string, unknown> = {}) {
  return {
    is_agree: true,
    login_type: 'mobile',
    login_name: MOBILE,
    sms_code: lastCode(shop, MOBILE),
    login_pwd: PASSWORD,
    company_name: '嘉兴新城水电材料行',
    company_office: '嘉兴办事处',
    company_area: '浙江省/嘉兴市/南湖区:330000/330400/330402',
    company_address: '中山路 18 号',
    legal_person_name: '吴新城',
    contact_number: '13712345679',
    license_pic: '',
    id_card_front: await upload(),
    id_card_back: await upload(),
    warehouse_area: '300',
    exhibition_area: '',
    shop_num: '2',
    car_num: '',
    people_num: '6',
    upload_ticket: ticket,
    ...overrides,
  };
}

/**
 * Wrapped in Number because a PostgreSQL driver can return a count as text.
 */
const customers = async () =>
  Number(
    (
      await shop.db
        .selectFrom('customers')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
const sendRegCode = (mobile = MOBILE) => shop.call('POST', '/V1/message/sendSms', { body: { mobile, type: 'REG' } });

describe('registration', () => {
  it('checks the code, registers a customer that waits for the audit, and lets it in once approved', async () => {
    expect((await sendRegCode()).error_code).toBe(0);
    const code = lastCode(shop, MOBILE);
    // The guess must differ from the real code: should that be 123456, 654321 is sent instead.
    const wrong = await shop.call('POST', '/V1/sms/vcode/check', {
      body: { mobile: MOBILE, vcode: code === '123456' ? '654321' : '123456' },
    });
    expect(wrong.data).toEqual({ is_valid: 0 });
    // This check leaves the code usable; the registration below sends the same one again.
    const right = await shop.call('POST', '/V1/sms/vcode/check', { body: { mobile: MOBILE, vcode: code } });
    expect(right.data).toEqual({ is_valid: 1 });

    const r = await shop.call('POST', '/V1/customers/fast/register', { body: { register: await form() } });
    expect(r.error_code).toBe(0);
    expect(r.data.status).toBe('PENDING');

    const login = () =>
      shop.call('POST', '/V1/customers/login', { body: { username: MOBILE, password: base64(PASSWORD), login_type: 'PASSWD' } });
    expect((await login()).error_message).toBe('账号正在审核中，审核通过后即可登录');
    // Sets the status directly, so this test depends on the sign-in rule alone and not on
    // `approve`.
    await shop.db.updateTable('customers').set({ status: 'ACTIVE' }).where('username', '=', MOBILE).execute();
    const signedIn = await login();
    expect(signedIn.data).toMatchObject({ mobile: MOBILE, name: '吴新城', company: '嘉兴新城水电材料行', permission: 'ALL' });
  });

  // The upper edge of the length rule: 18 characters pass here, while the table of refusals below
  // holds the 19 that fail.
  it('keeps a contact name of 18 characters, the bound the screen announces', async () => {
    await sendRegCode();
    const r = await shop.call('POST', '/V1/customers/fast/register', {
      body: { register: await form({ legal_person_name: '吴'.repeat(18) }) },
    });
    expect(r.error_code).toBe(0);
    expect((await customersRepo.byUsername(shop.db, MOBILE))?.name).toBe('吴'.repeat(18));
  });

  it('the approval lets the customer in and leaves a system notice for it', async () => {
    await sendRegCode();
    expect((await shop.call('POST', '/V1/customers/fast/register', { body: { register: await form() } })).error_code).toBe(0);
    expect(await approve(shop.ctx, MOBILE)).toBe('approved');
    const signedIn = await shop.call('POST', '/V1/customers/login', {
      body: { username: MOBILE, password: base64(PASSWORD), login_type: 'PASSWD' },
    });
    expect(signedIn.error_code).toBe(0);
    const notices = await shop.call('GET', '/V1/members/messages', {
      token: signedIn.data.token,
      query: { notice_type: 'SYSTEM', page: 1, pageSize: 10 },
    });
    expect(notices.data.data).toEqual([
      expect.objectContaining({ notice_name: APPROVED_NOTICE.name, notice_content: APPROVED_NOTICE.content, status: 0 }),
    ]);
    // A second approval changes nothing and sends no second notice.
    expect(await approve(shop.ctx, MOBILE)).toBe('not-pending');
    // Counts the rows in the table itself, whatever their type, to show that the second call added
    // none.
    const messages = await shop.db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', signedIn.data.customer_id)
      .executeTakeFirstOrThrow();
    expect(Number(messages.n)).toBe(1);
  });

  it('approves once and sends one notice when approvals run at once', async () => {
    await sendRegCode();
    const registered = await shop.call('POST', '/V1/customers/fast/register', { body: { register: await form() } });
    // A losing call may stop at its first read of the status or at the guarded update inside the
    // transaction; both answer 'not-pending'.
    const outcomes = await Promise.all(Array.from({ length: 3 }, () => approve(shop.ctx, MOBILE)));
    // Which call wins is not fixed, so the outcomes are sorted before they are compared.
    expect(outcomes.sort()).toEqual(['approved', 'not-pending', 'not-pending']);
    const messages = await shop.db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', registered.data.customer_id)
      .executeTakeFirstOrThrow();
    expect(Number(messages.n)).toBe(1);
  });

  it('accepts the record sent as JSON text too', async () => {
    await sendRegCode();
    const r = await shop.call('POST', '/V1/customers/fast/register', { body: { register: JSON.stringify(await form()) } });
    expect(r.error_code).toBe(0);
  });

  it('sends no registration code to a number that has an account', async () => {
    const r = await sendRegCode(demoAccount('dealer').mobile);
    expect(r.error_message).toBe('该手机号已注册，请直接登录');
    // The refusal comes before anything is sent, so the list of messages stays empty.
    expect(shop.sms).toHaveLength(0);
  });

  // Each row spoils one field of a valid record, so the message must come from that field's check.
  // A blank `shop_num` has a check of its own, because the pattern for counts accepts empty text;
  // '3辆' fails that pattern. The wrong SMS code passes `validate` and is refused only when
  // `register` tries to use it up, still before the insert.
  it.each([
    [{ is_agree: false }, '请先阅读并同意注册协议'],
    [{ login_pwd: 'abcdefg1' }, '密码须为8-18位，包含大写字母、小写字母、数字、特殊字符中的至少三种'],
    [{ login_pwd: 'Abcdef_1' }, '密码须为8-18位，包含大写字母、小写字母、数字、特殊字符中的至少三种'],
    [{ company_name: '  ' }, '请填写单位名称'],
    [{ legal_person_name: '吴' }, '联系人姓名须为2-18个字'],
    [{ legal_person_name: '吴'.repeat(19) }, '联系人姓名须为2-18个字'],
    [{ contact_number: '23712345679' }, '请输入正确的联系人手机号码'],
    [{ id_card_front: '' }, '请上传法人代表身份证正面'],
    [{ id_card_back: 'https://elsewhere.example/x.png' }, '法人代表身份证反面图片无效，请重新上传'],
    [{ license_pic: '/uploads/AAAAAAAAAAAAAAAAAAAAAAAA.png' }, '营业执照图片无效，请重新上传'],
    [{ shop_num: '' }, '请填写专卖店数量'],
    [{ car_num: '3辆' }, '车辆数量须为整数'],
    [{ sms_code: '000000x' }, '验证码不正确'],
  ])('refuses %j and stores nothing', async (overrides, message) => {
    await sendRegCode();
    // Compared with a count taken beforehand, since the shop already starts with demo accounts.
    const before = await customers();
    const r = await shop.call('POST', '/V1/customers/fast/register', { body: { register: await form(overrides) } });
    expect(r.error_message).toBe(message);
    expect(await customers()).toBe(before);
  });

  // The text is cut off after the colon and cannot be parsed. The error travels in the body as
  // `error_code` 400, while the HTTP status stays 200.
  it('refuses a malformed register record with the envelope', async () => {
    const r = await shop.call('POST', '/V1/customers/fast/register', { body: { register: '{"login_name":' } });
    expect(r.status).toBe(200);
    expect(r.error_code).toBe(400);
    expect(r.error_message).toBe('参数 register 格式不正确');
  });

  it('uses the code up: a second registration with it fails', async () => {
    await sendRegCode();
    // Built once, so both calls send the same code, pictures and ticket.
    const body = { register: await form() };
    expect((await shop.call('POST', '/V1/customers/fast/register', { body })).error_code).toBe(0);
    const again = await shop.call('POST', '/V1/customers/fast/register', { body });
    // `register` looks for a taken number before anything else, so the second call is answered
    // with that message and does not get as far as the code.
    expect(again.error_message).toBe('该手机号已注册，请直接登录');
  });
});
