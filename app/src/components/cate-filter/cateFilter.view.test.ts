/*
 * Mounts the category filter in the real document with a harness that answers the category
 * request, then works it through clicks. A header opens a level, an item makes the choice, and a
 * tap on the overlay closes the popup, which is when "confirm" is emitted. Panel items and the
 * overlay are looked up in the document, headers through the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createHarness, ok } from '@/platform/testing';
import { SERVICES } from '@/platform/inject';
import { url } from '@/utils/api';
import CateFilter from './cate-filter.vue';

const tree = [
  { cat_id: 1, cat_name: '管材', child: [{ cat_id: 11, cat_name: 'PPR管', child: [] }] },
  { cat_id: 2, cat_name: '灯具', child: [] },
];

let wrapper: VueWrapper | undefined;
// Emptying the body keeps a popup left by one case from being found by the document-wide lookups
// of the next.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

async function render() {
  const h = createHarness({ user: { token: 't', customer_id: 5 } });
  // The answer must be registered before mounting, since the component asks for the tree on its
  // own; the flush after mounting lets it arrive.
  h.http.on('GET', url.category, ok(tree));
  wrapper = mount(CateFilter, { attachTo: document.body, global: { provide: { [SERVICES as symbol]: h.services } } });
  await flushPromises();
  return { h, wrapper };
}

/**
 * Searches the whole document, so the items are found wherever the popup places them.
 */
const panelNames = () => [...document.querySelectorAll('.filter-view__item')].map((el) => el.textContent?.trim());
const overlay = () => document.querySelector<HTMLElement>('.van-overlay')!;

describe('category filter in the page', () => {
  it('asks for the tree once, opens a level from its header and reports the choice when a tap outside closes it', async () => {
    const { h, wrapper } = await render();
    expect(h.http.sent(url.category)).toHaveLength(1);
    await wrapper.findAll('.cate-filter__heads .cate-filter__head')[0].trigger('click');
    await flushPromises();
    expect(panelNames()).toEqual(['管材', '灯具']);
    document.querySelectorAll<HTMLElement>('.filter-view__item')[0].click();
    await flushPromises();
    expect(wrapper.findAll('.cate-filter__heads .cate-filter__head').map((b) => b.text())).toEqual(['管材', '请选择', '请选择']);
    // Choosing an item renames the header at once but emits nothing; the report waits for the
    // close.
    expect(wrapper.emitted('confirm')).toBeUndefined();
    overlay().click();
    await flushPromises();
    expect(wrapper.emitted('confirm')).toEqual([[expect.objectContaining({ cat_id: 1, cat_name: '管材' })]]);
  });

  // Three closes give three reports: level 2 without a choice gives undefined, level 1 gives 灯具,
  // and level 3 without a new choice gives 灯具 again.
  it('reports on every close, also one without a new choice, and nothing when none was ever made', async () => {
    const { wrapper } = await render();
    const heads = () => wrapper.findAll('.cate-filter__heads .cate-filter__head');
    await heads()[1].trigger('click');
    await flushPromises();
    // The second level is opened with nothing chosen on the first, so it asks for the parent
    // category.
    expect(document.querySelector('.filter-view__empty')?.textContent).toBe('请选择上级分类');
    overlay().click();
    await flushPromises();
    await heads()[0].trigger('click');
    await flushPromises();
    document.querySelectorAll<HTMLElement>('.filter-view__item')[1].click();
    // The overlay is tapped with no flush after the item, so the choice has to be recorded during
    // the tap itself to be in this report.
    overlay().click();
    await flushPromises();
    await heads()[2].trigger('click');
    await flushPromises();
    overlay().click();
    await flushPromises();
    // Only the names are compared; the optional chaining lets the first, undefined report through.
    expect(wrapper.emitted('confirm')!.map(([category]) => (category as { cat_name?: string } | undefined)?.cat_name)).toEqual([
      undefined,
      '灯具',
      '灯具',
    ]);
  });
});
