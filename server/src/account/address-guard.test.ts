// Password checks are slow on purpose and share one small thread pool: a flood from one address
// must be turned away before it hashes, so that everyone else still signs in at once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { base64, testShop, type TestShop } from '../../test/shop.ts';
import { demoAccount } from './demo-accounts.ts';
import { FAILED_SIGN_IN_WINDOW_SECONDS, FAILED_SIGN_INS_PER_ADDRESS, PASSWORD_CHECKS_IN_FLIGHT_PER_ADDRESS } from './address-guard.ts';

/**
 * Each test works against the shop that was set up just before it, so neither the failures it
 * records nor a clock it moves forward is meant to reach the next test.
 */
let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});
afterEach(() => shop.app.close());

/**
 * The guard counts per address string, so the two senders only need to differ for one to be
 * blocked while the other is served.
 */
const FLOOD = '10.9.9.9';
const CUSTOMER = '10.9.9.10';
const dealer = demoAccount('dealer');
/**
 * This route is sent the password base64-encoded, whereas the password check route further down is
 * sent it as plain text.
 */
const login = (username: string, password: string, remoteAddress: string) =>
  shop.call('POST', '/V1/customers/login', { body: { username, password: base64(password), login_type: 'PASSWD' }, remoteAddress });
/**
 * Pads to eleven digits: 7 gives 13900000007. The demo accounts start with 138, so these names
 * belong to none of them.
 */
const unknown = (i: number) => `139${String(i).padStart(8, '0')}`;
/**
 * Counts every stored row of the address, whatever its age. Number() covers database drivers that
 * hand a count back as a string.
 */
const failures = async (address: string) =>
  Number(
    (
      await shop.db
        .selectFrom('sign_in_failures')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('address', '=', address)
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('sign-in tries per address', () => {
  it('turns a parallel flood from one address away before hashing, while a customer elsewhere signs in', async () => {
    // The requests are started without being awaited, so they overlap. Each uses a different user
    // name, which keeps the tries per account out of play and leaves the address as the only
    // limit.
    const flood = Array.from({ length: 200 }, (_, i) => login(unknown(i), 'Guess@2026', FLOOD));
    // Started while the flood is still unanswered; awaiting the flood first would prove nothing
    // about others being served meanwhile.
    const customer = login(dealer.username, dealer.password, CUSTOMER);
    const answers = await Promise.all(flood);
    expect((await customer).error_code).toBe(0);
    const checked = answers.filter((r) => r.error_message === '用户名或密码错误');
    const refused = answers.filter((r) => r.error_message === '登录尝试过于频繁，请稍后再试');
    // The place is taken before the first await inside the guard, so exactly 2 of the 200 get
    // through and 198 are refused.
    expect(checked).toHaveLength(PASSWORD_CHECKS_IN_FLIGHT_PER_ADDRESS);
    expect(refused).toHaveLength(200 - PASSWORD_CHECKS_IN_FLIGHT_PER_ADDRESS);
    expect(refused.every((r) => r.error_code === 429 && r.data === null)).toBe(true);
    // A refused request never reaches the password check, so it leaves no failure row: 2 rows, not
    // 200.
    expect(await failures(FLOOD)).toBe(PASSWORD_CHECKS_IN_FLIGHT_PER_ADDRESS);
    // Once the checks in flight are done, the address may try again.
    expect((await login(dealer.username, dealer.password, FLOOD)).error_code).toBe(0);
  });

  it('stops an address after its failures of the window, even with the right password, until the window passes', async () => {
    // One short of the limit: 29 rows, all dated now. The wrong sign-in that follows is still
    // checked, because 29 is below 30, and becomes the 30th.
    const earlier = Array.from({ length: FAILED_SIGN_INS_PER_ADDRESS - 1 }, () => ({ address: FLOOD, failed_at: shop.clock.now }));
    await shop.db.insertInto('sign_in_failures').values(earlier).execute();
    expect((await login(unknown(1), 'Guess@2026', FLOOD)).error_message).toBe('用户名或密码错误');
    const check = await shop.call('POST', '/V1/customers/passwd/check', {
      body: { username: dealer.username, password: dealer.password },
      remoteAddress: FLOOD,
    });
    // The failures are read before the password is looked at, so a right one is refused as well.
    const right = await login(dealer.username, dealer.password, FLOOD);
    expect([check.error_message, right.error_message]).toEqual(['登录尝试过于频繁，请稍后再试', '登录尝试过于频繁，请稍后再试']);
    expect((await login(dealer.username, dealer.password, CUSTOMER)).error_code).toBe(0);
    // Moves on by the full window of 900 seconds, after which the 30 failures must no longer
    // count.
    shop.clock.advance(FAILED_SIGN_IN_WINDOW_SECONDS);
    expect((await login(dealer.username, dealer.password, FLOOD)).error_code).toBe(0);
  });

  it('counts the password check before an SMS code as a try of its address', async () => {
    const check = (password: string) =>
      shop.call('POST', '/V1/customers/passwd/check', { body: { username: unknown(7), password }, remoteAddress: FLOOD });
    expect((await check('Guess@2026')).data).toEqual({ is_valid: false });
    expect(await failures(FLOOD)).toBe(1);
    // With a single failure on record the window limit is far off, so the 8 refusals among these
    // 10 come from the checks in flight.
    const parallel = await Promise.all(Array.from({ length: 10 }, () => check('Guess@2026')));
    expect(parallel.filter((r) => r.error_message === '登录尝试过于频繁，请稍后再试')).toHaveLength(
      10 - PASSWORD_CHECKS_IN_FLIGHT_PER_ADDRESS,
    );
  });

  it('limits the other requests that hash a password in the same way', async () => {
    const reset = () =>
      shop.call('POST', '/V1/customers/getpwd', {
        body: { phone: dealer.mobile, code: '123456', newPassword: 'New@2026pw' },
        remoteAddress: FLOOD,
      });
    const answers = await Promise.all(Array.from({ length: 10 }, reset));
    // The wording differs from the sign-in refusal because the guard lets its caller choose the
    // error. Only the 8 refusals are asserted; how the other two requests end is left open.
    expect(answers.filter((r) => r.error_message === '操作过于频繁，请稍后再试')).toHaveLength(10 - PASSWORD_CHECKS_IN_FLIGHT_PER_ADDRESS);
  });
});
