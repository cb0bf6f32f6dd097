/*
 * Mounts the section's view with a real section object from createCateGoods and checks what it
 * draws and emits. Tab changes are read from that object's state, while an opened goods is read
 * from the view's events, as the two leave the view by different ways.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createFakeClock } from '@/platform/testing/clock';
import CateGoods from './CateGoods.vue';
import { createCateGoods } from './CateGoods';

/**
 * The fake clock is out of reach here and never advanced, so the measuring timer is not fired and
 * pinning plays no part in these cases.
 */
const pin = () => createCateGoods({ clock: createFakeClock(), windowHeight: 812, statusBarHeight: 0, scrollPageToTop: () => undefined });
const tabs = [
  { cate_name: '管材', items: [{ product_id: 9, images: '/p.svg', title: 'PPR 管', price: 12, mkt_price: 15 }] },
  { cate_name: '阀门', items: [{ product_id: 10, images: '', title: '球阀', price: 0, mkt_price: 0 }] },
];

describe('latest-goods section view', () => {
  it('with no tabs shows its heading, an empty strip and an empty swiper', () => {
    const wrapper = mount(CateGoods, { props: { list: [], pin: pin(), permission: '' } });
    expect(wrapper.find('.cate-goods__heading').text()).toBe('新品上市');
    expect(wrapper.findAll('.nav-tab__item')).toHaveLength(0);
    expect(wrapper.findAll('.cate-goods__page')).toHaveLength(0);
  });

  // The first goods costs 12 with a market price of 15: permission "all" shows both, an empty one
  // the market price only.
  it.each([
    ['all', '￥12 ￥15'],
    ['', '￥15'],
  ] as const)('with permission "%s" prices the goods %s', (permission, text) => {
    const wrapper = mount(CateGoods, { props: { list: tabs, pin: pin(), permission } });
    expect(wrapper.findAll('.nav-tab__item').map((tab) => tab.text())).toEqual(['管材', '阀门']);
    const price = wrapper
      .find('.goods-price')
      .findAll('span')
      .map((span) => span.text());
    expect(price.join(' ')).toBe(text);
  });

  it('makes a tapped tab current and opens a goods by its id', async () => {
    const section = pin();
    const wrapper = mount(CateGoods, { props: { list: tabs, pin: section, permission: 'all' } });
    await wrapper.findAll('.nav-tab__item')[1].trigger('click');
    // The current tab lives in the section object handed in, so it outlasts the view.
    expect(section.state.currentTab).toBe(1);
    await wrapper.find('.cate-goods__card').trigger('click');
    // The event carries the product_id alone, not the record; find() takes the first card in the
    // document order, that of product 9.
    expect(wrapper.emitted('openGoods')).toEqual([[9]]);
  });
});
