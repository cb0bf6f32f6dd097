/*
 * Mounts the virtual list inside a scrolling host and checks which rows it draws, how it groups
 * entries and how often it measures a row. The test DOM has no layout, so layOut fakes the heights
 * before each test, and scrollTo sets the position and sends the scroll event by hand. The row
 * class is shared by the whole module: changing it redraws the host without touching the items.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import VirtualList from './VirtualList.vue';
import { layOut } from './layout.testing';

// The scroller is 800 px tall and every drawn row 100 px.
beforeEach(() => layOut(800, 100));
// Puts the real height getters back, so that the next layOut call spies on them afresh.
afterEach(() => vi.restoreAllMocks());

const goods = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i, name: `goods ${i}` }));
type Goods = ReturnType<typeof goods>[number];

/**
 * Read inside the host's render function, so a new value makes a mounted host draw again.
 */
const rowClass = ref('');

/**
 * The inline overflow-y is what lets scrollParent recognise the scroller, as it goes by computed
 * style; for that the host is attached to the document.
 */
function render(items: Goods[], perRow = 1) {
  const Host = defineComponent(
    () => () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto; height: 800px' }, [
        h('header', { style: 'height: 40px' }, 'top'),
        h(
          VirtualList<Goods>,
          { items, itemKey: (entry: Goods) => entry.id, estimateSize: 100, perRow, overscan: 2, rowClass: rowClass.value },
          { default: ({ entries }: { entries: Goods[] }) => entries.map((entry) => h('span', { class: 'goods' }, entry.name)) },
        ),
      ]),
  );
  return mount(Host, { attachTo: document.body });
}

/**
 * Waits twice: nextTick for Vue's redraw, flushPromises for work that the redraw itself queues.
 */
async function scrollTo(wrapper: ReturnType<typeof render>, top: number): Promise<void> {
  const scroller = wrapper.find('.scroller').element as HTMLElement;
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
  await nextTick();
  await flushPromises();
}

const shown = (wrapper: ReturnType<typeof render>) => wrapper.findAll('.goods').map((entry) => entry.text());

describe('virtual list', () => {
  it('draws only the rows in view of a thousand, and the rows further on once scrolled there', async () => {
    const wrapper = render(goods(1000));
    await flushPromises();
    expect(shown(wrapper)[0]).toBe('goods 0');
    // 800 px of 100 px rows shows 8, and the overscan of 2 adds a few; 20 is a loose ceiling that
    // a list drawing everything would break.
    expect(shown(wrapper).length).toBeLessThan(20);
    // The box is as tall as all rows, so that the scroller can reach the last one.
    expect((wrapper.find('.virtual-list').element as HTMLElement).style.height).toBe('100000px');

    // At 100 px a row, 50,000 px down is where row 500 starts.
    await scrollTo(wrapper, 50_000);
    expect(shown(wrapper)).toContain('goods 500');
    expect(shown(wrapper)).not.toContain('goods 0');
    expect(shown(wrapper).length).toBeLessThan(20);
  });

  it('puts as many entries in a row as asked, in order', async () => {
    const wrapper = render(goods(1000), 2);
    await flushPromises();
    const rows = wrapper.findAll('.virtual-list__row');
    expect(rows[0].findAll('.goods').map((entry) => entry.text())).toEqual(['goods 0', 'goods 1']);
    expect(rows[1].findAll('.goods').map((entry) => entry.text())).toEqual(['goods 2', 'goods 3']);
    expect(rows.length).toBeLessThan(20);
  });

  it('measures each row once, when first drawn, however often the list is drawn again', async () => {
    // A row's height is read from its offsetHeight (mocked by layOut), which lays the page out.
    const heightReads = () => {
      // The getter may sit on a prototype above HTMLElement, so the chain is climbed to the one
      // that owns it, as layOut does; its call count is the number of reads.
      let owner: object | null = HTMLElement.prototype;
      while (owner && !Object.getOwnPropertyDescriptor(owner, 'offsetHeight')) owner = Object.getPrototypeOf(owner);
      return vi.mocked(Object.getOwnPropertyDescriptor(owner!, 'offsetHeight')!.get!).mock.calls.length;
    };
    // Taken before mounting, so that the differences below count only this list's reads.
    const before = heightReads();
    const wrapper = render(goods(1000));
    await flushPromises();
    const drawn = wrapper.findAll('.virtual-list__row').length;
    expect(heightReads() - before).toBe(drawn);

    for (const name of ['a', 'b', 'c']) {
      rowClass.value = name;
      await flushPromises();
    }
    expect(wrapper.find('.virtual-list__row').classes()).toContain('c');
    // Three redraws with new classes have added no read.
    expect(heightReads() - before).toBe(drawn);

    await scrollTo(wrapper, 50_000);
    const rows = wrapper.findAll('.virtual-list__row');
    // Only rows not drawn before may be measured, so the scroll adds at most one read for each row
    // now drawn.
    expect(heightReads() - before).toBeLessThanOrEqual(drawn + rows.length);
    rowClass.value = '';
  });

  it('draws every row of a short list', async () => {
    const wrapper = render(goods(3));
    await flushPromises();
    expect(shown(wrapper)).toEqual(['goods 0', 'goods 1', 'goods 2']);
  });
});
