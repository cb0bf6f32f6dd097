/*
 * Mounts the activity block with two goods and two ranking records, then checks its title, its
 * prices without a permission and the events its taps emit. The goods and records are compared
 * with what the events carry, so the parent can act on them without looking anything up.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Activity from './Activity.vue';

const goods = [
  { name: 'PPR 管', image_url: '/a.svg', price: 12.5, mkt_price: 20, target: 'detail', params: { id: '3' } },
  { name: '球阀', image_url: '/b.svg', price: 8, mkt_price: 0, target: 'detail', params: { id: '4' } },
];

const prices = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.goods-price').map((price) =>
    price
      .findAll('span')
      .map((span) => span.text())
      .join(' '),
  );

describe('activity', () => {
  it('opens the goods of a card and reports each ranking panel with its record', async () => {
    const singleItem = { image_url: '/hot.svg', items: [] };
    const tailCargo = { image_url: '/tail.svg', items: [] };
    const data = { widget_type: 'activity', activity_title: '限时特惠', items: goods, singleItem, tailCargo };
    const wrapper = mount(Activity, { props: { data, permission: '' } });
    expect(wrapper.find('.activity__title').text()).toBe('限时特惠');
    // With an empty permission only the market price shows; the second goods has a market price of
    // 0, so its price element stays empty.
    expect(prices(wrapper)).toEqual(['￥20', '']);
    await wrapper.findAll('.activity__card')[0].trigger('click');
    await wrapper.find('.activity__rank--hot').trigger('click');
    await wrapper.find('.activity__rank--tail').trigger('click');
    expect(wrapper.emitted('openGoods')).toEqual([[goods[0]]]);
    // The hot panel reports 1 with singleItem, the tail panel 2 with tailCargo.
    expect(wrapper.emitted('openRanking')).toEqual([
      [1, singleItem],
      [2, tailCargo],
    ]);
  });
});
