/*
 * Checks the tab strip's width, underline and scroll arithmetic as plain functions, then mounts
 * the strip and the category head to see what they show and emit. The mounted tests pass the
 * current tab as a prop and leave it unchanged, so the highlight after a tap shows who owns the
 * selection.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import NavTab from './navTab.vue';
import Tabhead from '@/components/tabhead/tabhead.vue';
import { categoryLabels, centringOffset, tabWidth, underlineLeft } from './navTab';

describe('tab strip rules', () => {
  // Three tabs share the window, 360 / 3 = 120. Seven get a fifth each, 72, and a count of 0 takes
  // that same branch instead of dividing by zero.
  it.each([
    [3, 120],
    [5, 72],
    [7, 72],
    [1, 360],
    [0, 72],
  ])('with %i tabs on 360 px each tab is %s px wide', (count, width) => {
    expect(tabWidth(360, count)).toBe(width);
  });

  it('places the underline and centres the current tab', () => {
    expect(underlineLeft(2, 72)).toBe(144);
    expect(centringOffset(4, 72, 360, 72)).toBe(4 * 72 - (180 - 36));
    // The result is 0 - 144 = -144: the offset is not clamped to the scrollable range.
    expect(centringOffset(0, 72, 360, 72)).toBeLessThan(0);
  });

  it('labels category records by cate_name', () => {
    expect(categoryLabels([{ cate_name: '管材' }, {}])).toEqual(['管材', '']);
    expect(categoryLabels(undefined)).toEqual([]);
  });
});

describe('tab strip', () => {
  it('reports a tap and a swipe alike with the tab position, without switching itself', async () => {
    const wrapper = mount(NavTab, { props: { tabTitle: ['全部', '待付款', '待发货'], currentTab: 0 } });
    await wrapper.findAll('.nav-tab__item')[2].trigger('click');
    wrapper.vm.longClick(2);
    expect(wrapper.emitted('changeTab')).toEqual([[2], [2]]);
    // The prop is still 0, so the first tab stays highlighted until the parent passes a new one.
    expect(wrapper.find('.nav-tab__item--on').text()).toBe('全部');
  });

  it('shows category names in the category head', async () => {
    const wrapper = mount(Tabhead, { props: { tabTitle: [{ cate_name: '阀门' }, { cate_name: '电线' }], currentTab: 1 } });
    expect(wrapper.find('.nav-tab__item--on').text()).toBe('电线');
    await wrapper.findAll('.nav-tab__item')[0].trigger('click');
    expect(wrapper.emitted('changeTab')).toEqual([[0]]);
  });
});
