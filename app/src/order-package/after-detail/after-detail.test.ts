/*
 * Checks the after-sales detail screen, which reads a return or a refund depending on the type in
 * its query and shows both in one common shape. Two builders supply a full answer of each kind,
 * and a helper opens the screen above another one with a single scripted reply. The cases compare
 * the request sent, the status wording and the fields filled, then cover a failure and a missing
 * id.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { AfterDetailScreen } from './after-detail';

const DETAIL = 'order-package/after-detail/after-detail';
/**
 * A bare screen placed underneath, so that going back has somewhere to land.
 */
const BELOW = 'test/below';

const goods = { image: '/p/1.png', product_name: '球阀 DN20', sku: 'QF-20', price: 35, qty: '2' };
/**
 * `extra` replaces whole top-level fields: passing reship_info swaps out the default object and
 * does not merge into it.
 */
const returnAnswer = (extra: Record<string, unknown> = {}) => ({
  aftersales_bn: 'A202612010000000701',
  aftersales_type: 'REFUND_GOODS',
  status: 'AFTERSALE_APPROVED',
  created_at: '2026-12-20 10:00:00',
  reship_items: [goods],
  reship_info: { memo: '同意退货，请寄回' },
  refund_info: { refund_money: 70 },
  ...extra,
});
/**
 * A refund names its fields differently from a return: refund_bn for the number, itemData for the
 * goods and create_at in place of created_at.
 */
const refundAnswer = (extra: Record<string, unknown> = {}) => ({
  refund_bn: 'R20261201000000070001',
  status: 'AFTERSALE_REFUSED',
  itemData: [goods],
  shop_explanation: '订单已出库',
  refund_reason: '我不想买了',
  refund_desc: '项目取消',
  refund_price: 120,
  create_at: '2026-12-21 09:00:00',
  ...extra,
});

async function open(
  query: Record<string, string>,
  reply: ReturnType<typeof ok> | ReturnType<typeof fail>,
  key: 'returnDetail' | 'refundDetail',
) {
  const h = createHarness({ user: { token: 't', customer_id: 5 }, screens: { [BELOW]: defineScreen(() => ({})) } });
  // Registered before the screen opens, since the detail is requested during opening.
  h.http.once('GET', url[key], reply);
  await h.open(BELOW);
  const screen = await h.open<AfterDetailScreen>(DETAIL, query);
  return { h, screen };
}

describe('after-sales detail', () => {
  it('reads a return by its number under the loading indicator, with its note and refund money', async () => {
    const { h, screen } = await open({ id: 'A202612010000000701', type: 'return' }, ok(returnAnswer()), 'returnDetail');
    // The same query field `id` is sent as aftersales_id for a return and as refund_bn for a
    // refund.
    expect(h.http.sent(url.returnDetail).map((r) => r.data)).toEqual([{ aftersales_id: 'A202612010000000701' }]);
    expect(h.loading).toBeUndefined();
    expect(screen.isReturn()).toBe(true);
    // screen.reason is empty for this approved return; detail.reason is a separate field, filled
    // from the memo.
    expect([screen.statusText(), screen.statusTone(), screen.reason]).toEqual(['已同意', 'agreed', '']);
    expect(screen.detail).toMatchObject({ reason: '同意退货，请寄回', price: 70, time: '2026-12-20 10:00:00', no: 'A202612010000000701' });
    expect(screen.goodsList).toEqual([goods]);
    expect(screen.loaded).toBe(true);
  });

  it('shows "无" as the note of a return without one', async () => {
    // The memo is present but empty here, and it still has to give the placeholder text.
    const { screen } = await open({ id: '9', type: 'return' }, ok(returnAnswer({ reship_info: { memo: '' } })), 'returnDetail');
    expect(screen.detail.reason).toBe('无');
  });

  it('reads a refund without the loading indicator; a refused one shows the shop explanation', async () => {
    const { h, screen } = await open({ id: 'R20261201000000070001' }, ok(refundAnswer()), 'refundDetail');
    expect(h.http.sent(url.refundDetail).map((r) => r.data)).toEqual([{ refund_bn: 'R20261201000000070001' }]);
    // Without a type in the query the screen takes the refund path.
    expect(screen.isReturn()).toBe(false);
    expect(screen.type).toBe('');
    // screen.reason carries the shop's explanation of the refusal, while detail.reason below holds
    // the reason given for the refund.
    expect([screen.statusText(), screen.statusTone(), screen.reason]).toEqual(['已拒绝', 'refused', '订单已出库']);
    expect(screen.detail).toMatchObject({ reason: '我不想买了', desc: '项目取消', price: 120, no: 'R20261201000000070001' });
  });

  it('shows 0 as the amount of a refund without a price', async () => {
    // The explicit undefined overrides the default 120, because a spread copies undefined values
    // too.
    const { screen } = await open({ id: 'R1' }, ok(refundAnswer({ refund_price: undefined })), 'refundDetail');
    expect(screen.detail.price).toBe(0);
  });

  it('stays empty, with the indicator gone, when the request fails', async () => {
    const { h, screen } = await open({ id: 'A1', type: 'return' }, fail(1, '售后单不存在'), 'returnDetail');
    expect(h.toasts).toContain('售后单不存在');
    expect(h.loading).toBeUndefined();
    expect(screen.goodsList).toEqual([]);
    expect(screen.status).toBe('');
    // A successful read sets this to true, so after a failure it has to stay false.
    expect(screen.loaded).toBe(false);
  });

  it('goes back without an id', async () => {
    const { h } = await open({}, ok({}), 'refundDetail');
    // Only the screen below is left, and the scripted refund reply goes unused because no request
    // is sent.
    expect(h.routes()).toEqual([BELOW]);
    expect(h.http.sent(url.refundDetail)).toEqual([]);
  });
});
