/*
 * Mounts the ordering list with 1000 goods and checks that only a small part is drawn and that a
 * tap on a row reaches the caller's data. The layout is set before each mount, and mocks are
 * restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createHarness } from '@/platform/testing';
import { SERVICES } from '@/platform/inject';
import { installFormatters } from '@/utils/format';
import { layOut } from '@/components/virtual-list/layout.testing';
import GoodsList from './goodsList.vue';
import type { GoodsRow } from './goodsList';

beforeEach(() => layOut(700, 110));
afterEach(() => vi.restoreAllMocks());

/**
 * Each row has a `reference_code`, which `rowName` prefers to the title, so the first name is
 * CODE-0.
 */
const rows = (count: number): GoodsRow[] =>
  Array.from({ length: count }, (_, i) => ({
    item: { sku: `LT${i}`, title: `商品${i}`, reference_code: `CODE-${i}`, is_enabled: 1, checked: false, num: 1, product_id: i },
  }));

function render(list: GoodsRow[]) {
  const h = createHarness({ user: { token: 't', customer_id: 5 } });
  const wrapper = mount(GoodsList, {
    props: { goodsList: list },
    global: { provide: { [SERVICES as symbol]: h.services }, plugins: [{ install: installFormatters }] },
    attachTo: document.body,
  });
  return { h, wrapper };
}

describe('ordering goods list view', () => {
  it('draws the rows in view of 1 000 goods; a row ticked shows its stepper', async () => {
    // As the screens hold their pages: a reactive list.
    const list = reactive(rows(1000)) as GoodsRow[];
    const { wrapper } = render(list);
    await flushPromises();
    const names = wrapper.findAll('.ordering-goods__name').map((name) => name.text());
    expect(names[0]).toBe('CODE-0');
    // An upper bound rather than an exact count, so the test does not depend on how many rows are
    // drawn beyond the view.
    expect(names.length).toBeLessThan(25);

    await wrapper.find('.ordering-goods__mark').trigger('click');
    await flushPromises();
    // The tick shows up in `list` itself, so the component changes the row it was given and not a
    // private copy.
    expect(list[0].item.checked).toBe(true);
    expect(wrapper.findAll('.van-stepper')).toHaveLength(1);
  });
});
