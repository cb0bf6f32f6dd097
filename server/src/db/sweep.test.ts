/*
 * Runs the periodic sweep inside a test shop and checks which rows and pictures it leaves. Each
 * test starts listening, since that is what sets the sweep's timer, then creates rows through the
 * HTTP routes and moves time on with `later`. Two clocks are involved: the shop's clock decides
 * what has expired, while the faked interval decides when a sweep starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64, lastCode, signIn, testShop, type TestShop } from '../../test/shop.ts';
import { buyer, seededOrder } from '../../test/buying.ts';
import { PNG_DATA_URL } from '../../test/pictures.ts';
import { demoAccount } from '../account/index.ts';
import { SWEEP_INTERVAL_MS, sweepDone } from './sweep.ts';

const DAY = 24 * 3600;
let shop: TestShop;

beforeEach(async () => {
  // Only the sweep's interval is faked: injection and the server's own timers run as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // Made after the timers are faked, so that the interval set on listening is one the tests can
  // count and advance.
  shop = await testShop();
});
afterEach(async () => {
  await shop.app.close();
  // Closing has to clear the sweep's interval. This is also where the first test's "stops with it"
  // is checked.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

/**
 * The type argument of countAll is only a claim to the compiler; Number makes the result a number
 * whatever the driver returns.
 */
const count = async (table: 'tokens' | 'sms_codes' | 'sign_in_failures' | 'upload_tickets' | 'uploads') =>
  Number(
    (
      await shop.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
const upload = async (token?: string) =>
  (await shop.call('POST', '/V1/uploadImage', { token, body: { base64: PNG_DATA_URL, type: 'other' } })).data as {
    path: string;
    ticket?: string;
  };
const served = async (path: string) => (await shop.app.inject({ method: 'GET', url: path })).statusCode;

/** Lets the clock and the sweep's timer move on together, and the sweep that starts end. */
async function later(seconds: number): Promise<void> {
  // The shop's clock moves first, so the sweep already sees the new time when its timer fires. The
  // timer moves by one interval however many seconds are asked for, so one call starts one sweep;
  // sweepDone then waits for its database work.
  shop.clock.advance(seconds);
  await vi.advanceTimersByTimeAsync(SWEEP_INTERVAL_MS);
  await sweepDone(shop.app);
}

describe('the periodic sweep', () => {
  it('runs only while the service listens, and stops with it', async () => {
    expect(vi.getTimerCount()).toBe(0);
    // Port 0 lets the system pick a free port, so parallel test runs do not collide.
    await shop.app.listen({ host: '127.0.0.1', port: 0 });
    expect(vi.getTimerCount()).toBe(1);
  });

  it('removes pictures that no record used within a day, and keeps those in use', async () => {
    await shop.app.listen({ host: '127.0.0.1', port: 0 });
    const dealer = await buyer(shop, 'dealer');
    const unused = await upload(dealer.token);
    const visitors = await upload();
    const proof = await upload(dealer.token);
    const { order_id } = await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_PAY');
    const paid = await shop.call('POST', '/V1/payment/confirm', {
      token: dealer.token,
      body: {
        order_id,
        payment_key: 'under_line',
        account: '王建国',
        bank: '工商银行',
        payAccount: '6222',
        payMoney: 1,
        payDate: '2027-01-02',
        proof_image: proof.path,
      },
    });
    expect(paid.error_code).toBe(0);
    // Three uploads but one ticket: the two sent with a token made none.
    expect(await count('upload_tickets')).toBe(1);

    // The first pictures are now 23 hours and 59 minutes old, one minute short of the limit. The
    // visitor's ticket has expired by then, so it goes before its picture does.
    await later(DAY - 60);
    const young = await upload(dealer.token);
    expect([await served(unused.path), await served(visitors.path)]).toEqual([200, 200]);
    expect(await count('upload_tickets')).toBe(0);

    // Exactly a day has now passed for the first three pictures. The proof stays because the
    // payment uses it, and the young one is only a minute old.
    await later(60);
    expect([await served(unused.path), await served(visitors.path)]).toEqual([404, 404]);
    expect([await served(proof.path), await served(young.path)]).toEqual([200, 200]);
    expect(await count('uploads')).toBe(2);
  });

  it('purges expired and revoked sign-ins, spent and expired SMS codes and old sign-in failures', async () => {
    await shop.app.listen({ host: '127.0.0.1', port: 0 });
    const signedOut = await signIn(shop, 'dealer');
    await shop.call('POST', '/V1/customers/exit', { token: signedOut.token });
    const lasting = await signIn(shop, 'boss');
    const dealer = demoAccount('dealer');
    await shop.call('POST', '/V1/message/sendSms', { body: { mobile: dealer.mobile, type: 'LOGIN' } });
    const used = await shop.call('POST', '/V1/customers/login', {
      body: { username: dealer.mobile, vcode: lastCode(shop, dealer.mobile), login_type: 'VCODE' },
    });
    expect(used.error_code).toBe(0);
    await shop.call('POST', '/V1/message/sendSms', { body: { mobile: dealer.mobile, type: 'FORGET' } });
    await shop.call('POST', '/V1/customers/login', {
      body: { username: '13999999999', password: base64('Wrong@2026'), login_type: 'PASSWD' },
    });
    // The tokens are the signed-out one, the boss's and the one from the code sign-in. The codes
    // are the spent LOGIN and the unused FORGET.
    expect([await count('tokens'), await count('sms_codes'), await count('sign_in_failures')]).toEqual([3, 2, 1]);

    // After a minute the spent code and the revoked token go; the unused code still lives.
    await later(60);
    expect(await shop.db.selectFrom('sms_codes').select('type').execute()).toEqual([{ type: 'FORGET' }]);
    expect(await count('tokens')).toBe(2);
    expect(await count('sign_in_failures')).toBe(1);

    await later(15 * 60);
    expect([await count('sms_codes'), await count('sign_in_failures')]).toEqual([0, 0]);

    // Tokens go once expired; a token still valid keeps working until then.
    await later(shop.ctx.config.tokenTtlSeconds - 16 * 60 - 10);
    expect((await shop.call('GET', '/V1/members/message/count', { token: lasting.token })).error_code).toBe(0);
    expect(await count('tokens')).toBe(2);
    await later(10);
    expect(await count('tokens')).toBe(0);
  });
});
