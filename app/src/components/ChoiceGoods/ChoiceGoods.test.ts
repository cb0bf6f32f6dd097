/*
 * Mounts the chosen-goods block and checks its title, its links and its prices under each
 * permission. Taps on "更多" and on a card leave through the same "go" event, told apart only by the
 * record they carry.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ChoiceGoods from './ChoiceGoods.vue';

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

describe('chosen goods', () => {
  it('is titled "活动精选" without a title, and follows "更多" and each card by their own links', async () => {
    const more = { target: 'list', params: { tags_id: '3' } };
    const wrapper = mount(ChoiceGoods, { props: { list: goods, more, permission: 'all' } });
    expect(wrapper.find('.choice__title').text()).toBe('活动精选');
    await wrapper.find('.choice__more').trigger('click');
    await wrapper.findAll('.choice__card')[1].trigger('click');
    // Each record is passed on whole, with its own target and params, in the order of the taps.
    expect(wrapper.emitted('go')).toEqual([[more], [goods[1]]]);
  });

  // Only "all" reveals the selling price; "price" shows the same as no permission. A market price
  // of 0 is left out, so the second goods shows "￥8" or nothing.
  it.each([
    ['all', ['￥12.5 ￥20', '￥8']],
    ['price', ['￥20', '']],
    ['', ['￥20', '']],
  ] as const)('with permission "%s" shows the prices %o', (permission, shown) => {
    const wrapper = mount(ChoiceGoods, { props: { list: goods, title: '精选', permission } });
    expect(wrapper.find('.choice__title').text()).toBe('精选');
    expect(prices(wrapper)).toEqual(shown);
  });
});
