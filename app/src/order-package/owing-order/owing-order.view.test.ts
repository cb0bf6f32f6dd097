/*
 * Mounts the owing-goods page on a real screen handle and clicks its elements, to check that taps
 * on the mark and the stepper stay apart from the tap that opens the goods detail. One line owing
 * 6 pieces is enough to reach both sides of the stepper's upper limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createHarness, ok } from '@/platform/testing';
import { SERVICES } from '@/platform/inject';
import { installFormatters } from '@/utils/format';
import { url } from '@/utils/api';
import OwingView from './owing-order.vue';
import type { OwingOrderScreen } from './owing-order';

/**
 * Kept outside the test so that `afterEach` can unmount the page even when an expectation fails.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

async function render() {
  const h = createHarness({ user: { token: 't', customer_id: 5 } });
  const line = { id: 1, order_bn: '2026122200000001', created_at: '2026-12-22 10:00:00', product_id: 42, sku: 'S1', images: [] };
  h.http.on(
    'GET',
    url.getNoStockGoods,
    ok({ list: { item: [{ ...line, title: '三通', qty: 10, shipment_qty: 4, box_num: 4 }] }, count: 1 }),
  );
  h.http.on('GET', url.cartCount, ok({ count: 0 }));
  const screen = await h.open<OwingOrderScreen>('order-package/owing-order/owing-order');
  wrapper = mount(OwingView, {
    props: { screen },
    global: { provide: { [SERVICES as symbol]: h.services }, plugins: [{ install: installFormatters }] },
  });
  await flushPromises();
  return { h, screen, wrapper };
}

/**
 * Some navigation entries have no `address`, so its presence is checked first.
 */
const detailOpened = (h: Awaited<ReturnType<typeof render>>['h']) =>
  h.navigations.some((n) => 'address' in n && n.address.startsWith('/goods-package/detail/detail'));

describe('owing-goods lines in the page', () => {
  it('the mark ticks and the stepper changes the quantity without opening the detail; the line body opens it', async () => {
    const { h, screen, wrapper } = await render();
    // Six pieces are owed and a box holds 4: 6 / 4 = 1.5.
    expect(wrapper.find('.owing__box').text()).toBe('=1.5盒');
    await wrapper.find('.owing__mark').trigger('click');
    await wrapper.find('.owing__qty .van-stepper__minus').trigger('click');
    // One step down from 6 gives 5, and neither click reached the line body.
    expect([screen.goodsList[0].checked, screen.goodsList[0].num, detailOpened(h)]).toEqual([true, 5, false]);
    expect(wrapper.find('.owing__qty .van-stepper__plus').classes()).not.toContain('van-stepper__plus--disabled');
    // From 5 back to 6, the most that is owed, so the plus button must now be disabled.
    await wrapper.find('.owing__qty .van-stepper__plus').trigger('click');
    expect(wrapper.find('.owing__qty .van-stepper__plus').classes()).toContain('van-stepper__plus--disabled');
    await wrapper.find('.owing__name').trigger('click');
    expect(detailOpened(h)).toBe(true);
  });
});
