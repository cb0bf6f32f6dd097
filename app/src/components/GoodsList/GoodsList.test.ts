/*
 * Mounts the goods floor once per display style and checks its layout class, its title and the
 * record emitted when the second card is tapped.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsList from './GoodsList.vue';

const goods = [
  { name: 'PPR 管', image_url: '/a.svg', price: 12.5, mkt_price: 20, target: 'detail', params: { id: '3' } },
  { name: '球阀', image_url: '/b.svg', price: 8, mkt_price: 0, target: 'detail', params: { id: '4' } },
];

describe('goods floor', () => {
  // The last row leaves the style out and expects the grid, so grid is the default for a floor
  // without a type.
  it.each([
    ['list', 'floor__goods--list'],
    ['grid', 'floor__goods--grid'],
    [undefined, 'floor__goods--grid'],
  ])('draws the display style %s as %s, titled, and opens the tapped goods', async (type, layout) => {
    const wrapper = mount(GoodsList, { props: { list: goods, type, title: '水暖精选', permission: 'all' } });
    expect(wrapper.find('.floor__title').text()).toBe('水暖精选');
    expect(wrapper.find('.floor__goods').classes()).toContain(layout);
    await wrapper.findAll('.floor__card')[1].trigger('click');
    expect(wrapper.emitted('openGoods')).toEqual([[goods[1]]]);
  });
});
