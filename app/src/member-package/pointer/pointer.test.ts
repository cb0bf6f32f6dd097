/*
 * Drives the points screen through a harness with scripted HTTP replies, then reads the screen's
 * fields and the recorded requests. The cases cover the request on each showing, the signed
 * amounts, a failed reload, the list height and the two ways back. Replies have to be registered
 * before the screen opens, because opening it already sends a request.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { PointerScreen } from './pointer';

const POINTS = 'member-package/pointer/pointer';
const answer = {
  point: 120,
  details: [
    { content: '订单消费获得积分', type: 'add', money: 20, time: '2027-01-15 09:30:00' },
    { content: '积分兑换礼品', type: 'use', money: 80, time: '2027-01-10 10:00:00' },
  ],
};

describe('points', () => {
  it('asks for the first page each time it is shown and shows credits with "+", debits with "-"', async () => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    h.http.on('GET', url.getPoint, ok(answer));
    const screen = await h.open<PointerScreen>(POINTS);
    expect(h.http.sent(url.getPoint)[0].data).toEqual({ page: 1, pageSize: 10 });
    expect(screen.point).toBe(120);
    expect(screen.list.map((item) => [screen.amountOf(item), screen.isCredit(item)])).toEqual([
      ['+20', true],
      ['-80', false],
    ]);
    // Opening already counted as one showing, so this one brings the recorded requests to two,
    // both for page 1.
    await h.fire('show');
    await h.settle();
    expect(h.http.sent(url.getPoint).map((r) => r.data)).toEqual([
      { page: 1, pageSize: 10 },
      { page: 1, pageSize: 10 },
    ]);
  });

  it('a failed request keeps what the screen showed', async () => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    // This reply serves the opening request alone; the failure registered below meets the reload.
    h.http.once('GET', url.getPoint, ok(answer));
    const screen = await h.open<PointerScreen>(POINTS);
    h.http.once('GET', url.getPoint, fail(500, '服务繁忙'));
    await h.fire('show');
    await h.settle();
    expect([screen.point, screen.list.length]).toEqual([120, 2]);
  });

  it('the list takes the window less the header and the heading (704 and 146 units of 750)', async () => {
    const h = createHarness({ user: { token: 't', customer_id: 5 }, system: { windowWidth: 375, windowHeight: 800 } });
    h.http.on('GET', url.getPoint, ok({ point: 0, details: [] }));
    const screen = await h.open<PointerScreen>(POINTS);
    // At a width of 375 one design unit is 375 / 750 = 0.5, so the two blocks take (704 + 146) *
    // 0.5 = 425.
    expect(screen.height).toBe(800 - 425);
    expect(screen.list).toEqual([]);
  });

  it.each([
    ['with a screen below, goes back to it', true, ['test/below']],
    ['as the only screen, lands on the member tab', false, ['pages/member/member']],
  ])('the back arrow %s', async (_case, withBelow, routes) => {
    const h = createHarness({ user: { token: 't', customer_id: 5 }, screens: { 'test/below': defineScreen(() => ({})) } });
    h.http.on('GET', url.getPoint, ok({ point: 0, details: [] }));
    h.http.on('GET', url.countMsg, ok({ count: 0 }));
    h.http.on('GET', url.memberInfo, ok({}));
    h.http.on('GET', url.getMemberInfo, ok({}));
    // A screen opened first makes the stack two deep, so back() pops one; without it the depth is
    // 1 and back() switches to the tab.
    if (withBelow) await h.open('test/below');
    const screen = await h.open<PointerScreen>(POINTS);
    screen.back();
    await h.settle();
    expect(h.routes()).toEqual(routes);
  });
});
