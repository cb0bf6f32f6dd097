/*
 * Mounts the goods detail view on a screen opened through a test harness, and checks what a
 * customer sees for different goods records. Each test goes through `render`, which prepares the
 * HTTP answer, opens the screen and mounts the view on it. The tests then read the DOM through the
 * shared `wrapper`, and the screen state and toasts through what `render` returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createHarness, ok } from '@/platform/testing';
import { SERVICES } from '@/platform/inject';
import { installFormatters } from '@/utils/format';
import { url } from '@/utils/api';
import type { GoodsRecord } from '@/components/choose-spec/goodsTypes';
import DetailView from './detail.vue';
import type { DetailScreen } from './detail';

const DETAIL = 'goods-package/detail/detail';
/**
 * One dimension with one value; the SKU's `spec_str` '1' is the text form of `spec_value_id` 1.
 */
const specs = {
  specs: [{ spec_values: [{ spec_value_id: 1, spec_label: '白色' }] }],
  spec_sku: [{ sku: 'LT000012-1', spec_str: '1', price: 12.5 }],
};

/**
 * Set by `render`, so `wrapper!` holds only once that call has been awaited.
 */
let wrapper: VueWrapper | undefined;

async function render(item: Partial<GoodsRecord>) {
  const h = createHarness({ user: { token: 't1', customer_id: 5, permission: 'ALLOW_CHECK_PRICE' } });
  // Registered before the screen opens, so the answer is ready when the goods are requested.
  // `item` is spread last, so a test's fields override these defaults.
  h.http.on(
    'GET',
    url.goodsDetail,
    ok({ item: { product_id: 12, sku: 'LT000012', title: '岚拓 PPR 管', images: [], is_enabled: 1, ...item } }),
  );
  const screen = await h.open<DetailScreen>(DETAIL, { id: 12 });
  wrapper = mount(DetailView, {
    props: { screen },
    global: { provide: { [SERVICES as symbol]: h.services }, plugins: [{ install: installFormatters }] },
  });
  // Lets settled promises and the redraws they cause reach the DOM before a test reads it.
  await flushPromises();
  return { h, screen };
}

describe('goods detail view purchase controls', () => {
  it.each([
    ['without spec dimensions', {}, '.detail-qty .van-stepper'],
    ['with spec dimensions', { spec: specs }, '.detail-row--link'],
  ])('goods that can be bought %s offer their quantity control', async (_name, item, control) => {
    await render(item);
    expect(wrapper!.find(control).exists()).toBe(true);
    expect(wrapper!.text()).toContain('加入购物车');
  });

  it.each([
    ['without spec dimensions', {}],
    ['with spec dimensions', { spec: specs }],
  ])('goods that cannot be bought %s offer none and say so', async (_name, item) => {
    const { screen } = await render({ ...item, is_enabled: 0 });
    expect(wrapper!.find('.van-stepper').exists()).toBe(false);
    expect(wrapper!.text()).not.toContain('选择规格和数量');
    expect(wrapper!.text()).not.toContain('加入购物车');
    expect(wrapper!.find('.detail-bar__notice').text()).toBe('此商品不可用');
    expect(screen.specState).toBe(0);
  });
});

describe('goods detail share panel', () => {
  it('says so and stays closed when its code cannot be fetched', async () => {
    // `vi.doMock` is not hoisted, so it affects only imports made after this line; the throwing
    // factory makes the panel's import reject.
    vi.doMock('@/components/share-poster/sharePoster.vue', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      const { h, screen } = await render({});
      screen.openShare();
      // The import fails after `openShare` has returned, so the toast is polled for.
      await vi.waitFor(() => expect(h.toasts).toEqual(['页面加载失败，请稍后重试']));
      expect(screen.showShare).toBe(false);
      expect(wrapper!.find('.share').exists()).toBe(false);
    } finally {
      // Runs even if an assertion fails, so the next test gets the real panel.
      vi.doUnmock('@/components/share-poster/sharePoster.vue');
    }
  });

  it('is fetched and shown the first time sharing is asked for, and closes again', async () => {
    const { screen } = await render({});
    expect(wrapper!.find('.share').exists()).toBe(false);
    screen.openShare();
    await vi.waitFor(() => expect(wrapper!.find('.share__sheet').exists()).toBe(true));
    expect(wrapper!.find('.share__title').text()).toBe('分享');
    await wrapper!.find('.share__close').trigger('click');
    expect(screen.showShare).toBe(false);
    expect(wrapper!.find('.share').exists()).toBe(false);
  });
});
