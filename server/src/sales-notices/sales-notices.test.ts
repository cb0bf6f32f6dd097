/*
 * Tests the notice list and the reminder change through the HTTP API, on a shop set up anew before
 * each test. Two customers take part: the dealer, for whom the seed has stored two choices, and
 * the boss, who has none. The expected counts follow from the twelve seeded notices, so a change
 * to that seed has to be matched here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { buyer, type Buyer } from '../../test/buying.ts';

let shop: TestShop;
let dealer: Buyer;
let boss: Buyer;

beforeEach(async () => {
  shop = await testShop();
  dealer = await buyer(shop, 'dealer');
  boss = await buyer(shop, 'boss');
});

interface Notice {
  id: number;
  title: string;
  start_at: string;
  remind_status: string;
}

const list = async (who: Buyer, page_no = 1, page_size = 10) =>
  shop.call('GET', '/V1/members/salesNotice/list', { token: who.token, query: { page_no, page_size } });
const remind = (who: Buyer, notice_id: number | string, remind_status: string) =>
  shop.call('GET', '/V1/members/salesNoticeStatus/update', { token: who.token, query: { notice_id, remind_status } });
/**
 * A page of 100 holds all twelve seeded notices, so the tests below can search and compare the
 * whole list.
 */
const notices = async (who: Buyer): Promise<Notice[]> => (await list(who, 1, 100)).data.list;

describe('marketing notices', () => {
  it('pages the notices newest first, with the count and the start time in shop time', async () => {
    const first = await list(dealer);
    expect(first.error_code).toBe(0);
    expect(first.data.count).toBe(12);
    expect(first.data.list).toHaveLength(10);
    expect((await list(dealer, 2)).data.list).toHaveLength(2);
    // The start times are texts running from year down to second, so sorting them as text also
    // sorts them by time.
    const starts = first.data.list.map((n: Notice) => n.start_at);
    expect([...starts].sort().reverse()).toEqual(starts);
    expect(starts[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it("answers each customer's own choice, REMIND_NO where none was made and REMIND_OVER once a notice has ended", async () => {
    const counts = (all: Notice[]) =>
      all.reduce<Record<string, number>>((n, x) => ({ ...n, [x.remind_status]: (n[x.remind_status] ?? 0) + 1 }), {});
    // Of twelve notices the dealer has set one and ignored one, and one has ended, which leaves 12
    // - 3 = 9 without a choice.
    expect(counts(await notices(dealer))).toEqual({ REMIND_SET: 1, REMIND_IGNORE: 1, REMIND_NO: 9, REMIND_OVER: 1 });
    expect(counts(await notices(boss))).toEqual({ REMIND_NO: 11, REMIND_OVER: 1 });
  });

  it("changes only the customer's own reminder, and a second change overwrites the first", async () => {
    // The notice is one the dealer has not chosen on, so a choice by the boss that leaked across
    // would show in the dealer's list.
    const target = (await notices(dealer)).find((n) => n.remind_status === 'REMIND_NO')!;
    expect((await remind(boss, target.id, 'REMIND_SET')).data).toBe(true);
    expect((await notices(boss)).find((n) => n.id === target.id)!.remind_status).toBe('REMIND_SET');
    expect((await notices(dealer)).find((n) => n.id === target.id)!.remind_status).toBe('REMIND_NO');
    await remind(boss, target.id, 'REMIND_IGNORE');
    expect((await notices(boss)).find((n) => n.id === target.id)!.remind_status).toBe('REMIND_IGNORE');
  });

  it('refuses a notice that has ended, an unknown one and a status that is no choice, changing nothing', async () => {
    const all = await notices(dealer);
    const over = all.find((n) => n.remind_status === 'REMIND_OVER')!;
    const cases: Array<[number | string, string, string]> = [
      [over.id, 'REMIND_SET', '该营销通告已结束，不能再设置提醒'],
      [99999, 'REMIND_SET', '营销通告不存在'],
    ];
    for (const [id, status, message] of cases) {
      const r = await remind(dealer, id, status);
      expect([r.error_code, r.error_message]).toEqual([1, message]);
    }
    // The first notice in the list starts latest and has not ended, so the first two refusals come
    // from the status alone. The messages only have to contain Chinese text, not an exact wording.
    for (const [id, status] of [
      [all[0].id, 'REMIND_OVER'],
      [all[0].id, 'REMIND_NO'],
      ['x', 'REMIND_SET'],
    ] as const) {
      const r = await remind(dealer, id, status);
      expect(r.error_code).not.toBe(0);
      expect(r.error_message).toMatch(/[\u4e00-\u9fa5]/);
    }
    expect(await notices(dealer)).toEqual(all);
  });

  it('wants a signed-in customer', async () => {
    const r = await shop.call('GET', '/V1/members/salesNotice/list', { query: { page_no: 1, page_size: 10 } });
    expect(r.error_code).toBe(1001);
  });
});
