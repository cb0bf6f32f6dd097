/*
 * Mounts the order list's view on a screen opened in the harness and checks which cards reach the
 * DOM. The screen loads its orders before the view is mounted, so the view starts from a filled
 * list. A long list must draw just a part of its cards, a short one all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createHarness, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { installFormatters } from '@/utils/format';
import { url } from '@/utils/api';
import { layOut } from '@/components/virtual-list/layout.testing';
import OrderListView from './order-list.vue';
import type { OrderListScreen } from './order-list';
import { orders } from './fixtures';

// The test DOM does no layout of its own, so the sizes the virtual list works from are set before
// each mount.
beforeEach(() => layOut(700, 240));
afterEach(() => vi.restoreAllMocks());

async function render(count: number) {
  // The member screen is registered because the list's back handler leads there.
  const h = createHarness({ user: { token: 't', customer_id: 5 }, screens: { 'pages/member/member': defineScreen(() => ({})) } });
  h.http.once('GET', url.ordersList, ok({ list: orders(1, count), count }));
  const screen = await h.open<OrderListScreen>('order-package/order-list/order-list');
  const wrapper = mount(OrderListView, {
    props: { screen },
    global: { plugins: [{ install: installFormatters }] },
    attachTo: document.body,
  });
  // Lets Vue finish the updates that follow mounting before the cards are read.
  await flushPromises();
  return { h, wrapper };
}

/**
 * Skeleton cards are left out because they are placeholders without an order behind them.
 */
const cards = (wrapper: Awaited<ReturnType<typeof render>>['wrapper']) =>
  wrapper.findAll('.order-card:not(.order-card--skeleton)').map((card) => card.attributes('data-order'));

describe('order list view', () => {
  it('draws the cards in view of 500 orders, newest first, and a card opens its order', async () => {
    const { h, wrapper } = await render(500);
    const drawn = cards(wrapper);
    expect(drawn[0]).toBe('BN1001');
    expect(drawn.length).toBeGreaterThan(2);
    // The bounds are loose on purpose: 3 to 19 cards of 500 prove that the list is windowed
    // without fixing how many extra cards it draws.
    expect(drawn.length).toBeLessThan(20);

    await wrapper.find('.order-card[data-order="BN1002"]').trigger('click');
    await h.settle();
    expect(h.navigations).toContainEqual(expect.objectContaining({ address: '/order-package/order-detail/order-detail?orderId=2' }));
  });

  it('draws every card of a short list', async () => {
    const { wrapper } = await render(3);
    expect(cards(wrapper)).toEqual(['BN1001', 'BN1002', 'BN1003']);
  });
});
