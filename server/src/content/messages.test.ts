import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, testShop, type TestShop } from '../../test/shop.ts';
import { addMessage } from './messages.ts';

let shop: TestShop;
let dealer: { token: string; customer_id: number };
let other: { token: string; customer_id: number };
beforeEach(async () => {
  shop = await testShop();
  dealer = await signIn(shop, 'dealer');
  other = await signIn(shop, 'noPrice');
});
afterEach(() => shop.app.close());

const messages = (token: string, query: Record<string, string | number>) => shop.call('GET', '/V1/members/messages', { token, query });
const change = (token: string, id: unknown, type: string) => shop.call('POST', '/V1/members/message/update', { token, body: { id, type } });
const row = (id: number) => shop.db.selectFrom('messages').select(['status', 'deleted']).where('id', '=', id).executeTakeFirstOrThrow();
const unread = async (token: string) => (await shop.call('GET', '/V1/members/message/count', { token })).data.count as number;

function leave(customerId: number, name: string, status: 0 | 1 = 0): Promise<number> {
  return addMessage(shop.db, {
    customer_id: customerId,
    notice_type: 'USER',
    notice_name: name,
    notice_content: `${name}的内容`,
    status,
    created_at: shop.clock.now + 60,
  });
}

describe('getMsg', () => {
  it("answers one page of the customer's messages of one kind, newest first, with the whole count", async () => {
    const first = await messages(dealer.token, { notice_type: 'SYSTEM', page: 1, pageSize: 10 });
    expect(first.error_code).toBe(0);
    expect(first.data.count).toBe(12);
    expect(first.data.data).toHaveLength(10);
    expect(first.data.data[0]).toEqual({
      entity_id: expect.any(Number),
      notice_name: expect.any(String),
      notice_content: expect.any(String),
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      status: expect.any(Number),
    });
    const times = first.data.data.map((m: { create_time: string }) => m.create_time);
    expect([...times].sort().reverse()).toEqual(times);
    const second = await messages(dealer.token, { notice_type: 'SYSTEM', page: 2, pageSize: 10 });
    expect(second.data.data).toHaveLength(2);
    const user = await messages(dealer.token, { notice_type: 'USER', page: 1, pageSize: 10 });
    expect(user.data.count).toBe(4);
  });

  it("never lists another customer's messages", async () => {
    await leave(other.customer_id, '别人的消息');
    const r = await messages(dealer.token, { notice_type: 'USER', page: 1, pageSize: 10, customer_id: other.customer_id });
    expect(r.data.data.map((m: { notice_name: string }) => m.notice_name)).not.toContain('别人的消息');
    expect(r.data.count).toBe(4);
  });

  it.each([
    [{ notice_type: 'OTHER', page: 1, pageSize: 10 }, '参数 notice_type 格式不正确'],
    [{ notice_type: 'USER', page: 0, pageSize: 10 }, '参数 page 超出范围'],
    [{ notice_type: 'USER', page: 1, pageSize: 1000 }, '参数 pageSize 超出范围'],
  ])('refuses %j with a clear message', async (query, message) => {
    const r = await messages(dealer.token, query);
    expect(r.error_message).toBe(message);
  });

  it('needs a sign-in', async () => {
    expect((await shop.call('GET', '/V1/members/messages', { query: { notice_type: 'USER' } })).error_code).toBe(1001);
  });
});

describe('updataMsg', () => {
  it('marks the message read, which lowers the unread count once', async () => {
    const id = await leave(dealer.customer_id, '新消息');
    const before = await unread(dealer.token);
    expect((await change(dealer.token, id, 'update')).data).toBe(true);
    expect(await row(id)).toEqual({ status: 1, deleted: 0 });
    expect(await unread(dealer.token)).toBe(before - 1);
    await change(dealer.token, id, 'update');
    expect(await unread(dealer.token)).toBe(before - 1);
  });

  it('deletes the message: it leaves the list and the unread count', async () => {
    const id = await leave(dealer.customer_id, '要删除的消息');
    const before = await unread(dealer.token);
    expect((await change(dealer.token, id, 'delete')).error_code).toBe(0);
    expect((await row(id)).deleted).toBe(1);
    expect(await unread(dealer.token)).toBe(before - 1);
    const list = await messages(dealer.token, { notice_type: 'USER', page: 1, pageSize: 10 });
    expect(list.data.data.map((m: { entity_id: number }) => m.entity_id)).not.toContain(id);
    expect((await change(dealer.token, id, 'delete')).error_message).toBe('消息不存在或已删除');
  });

  it.each(['update', 'delete'])("cannot %s another customer's message", async (type) => {
    const id = await leave(other.customer_id, '别人的消息');
    const r = await change(dealer.token, id, type);
    expect(r.error_message).toBe('消息不存在或已删除');
    expect(await row(id)).toEqual({ status: 0, deleted: 0 });
  });

  it.each([
    [{ id: 1, type: 'read' }, '参数 type 格式不正确'],
    [{ id: 'abc', type: 'update' }, '参数 id 格式不正确'],
    [{ type: 'update' }, '缺少参数 id'],
  ])('refuses %j with a clear message', async (body, message) => {
    const r = await shop.call('POST', '/V1/members/message/update', { token: dealer.token, body });
    expect(r.error_message).toBe(message);
  });

  it('needs a sign-in', async () => {
    expect((await change('', 1, 'delete')).error_code).toBe(1001);
  });
});

describe('getPoint', () => {
  const points = (token: string, query: Record<string, number> = { page: 1, pageSize: 10 }) =>
    shop.call('GET', '/V1/members/point', { token, query });

  it('answers the balance as the sum of the movements, and the newest movements first', async () => {
    const r = await points(dealer.token);
    expect(r.error_code).toBe(0);
    expect(r.data.point).toBe(100 + 36 + 128 - 80 + 52 + 200 + 20);
    expect(r.data.details[0]).toEqual({ content: '订单消费获得积分', type: 'add', money: 20, time: expect.stringMatching(/^\d{4}-/) });
    expect(r.data.details.map((d: { type: string }) => d.type)).toContain('use');
  });

  it("shows only the signed-in customer's points", async () => {
    await shop.db
      .insertInto('point_movements')
      .values({ customer_id: other.customer_id, content: '活动奖励', type: 'add', money: 1000, created_at: shop.clock.now })
      .execute();
    const mine = await points(dealer.token);
    expect(mine.data.point).toBe(456);
    expect((await points(other.token)).data.point).toBe(1456);
  });

  it('a customer without movements has 0 points and no details', async () => {
    await shop.db.deleteFrom('point_movements').where('customer_id', '=', dealer.customer_id).execute();
    expect((await points(dealer.token)).data).toEqual({ point: 0, details: [] });
  });

  it('needs a sign-in', async () => {
    expect((await points('')).error_code).toBe(1001);
  });
});
