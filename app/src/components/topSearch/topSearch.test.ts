/*
 * Checks the badge text on its own and then the mounted search bar, which takes that text as a
 * prop and turns taps into events for its host to act on.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TopSearch from './topSearch.vue';
import { badgeOf } from './topSearch';

describe('search bar', () => {
  it.each([
    [undefined, undefined],
    [0, undefined],
    [-1, undefined],
    [7, '7'],
  ])('turns an unread count of %s into the badge %s', (count, badge) => {
    // Zero and negative counts give undefined rather than '0', so no badge is drawn for them.
    expect(badgeOf(count)).toBe(badge);
  });

  it('shows the placeholder and the badge, and reports taps on the field and the message icon', async () => {
    const wrapper = mount(TopSearch, { props: { badge: '3' } });
    expect(wrapper.find('.top-search__field').text()).toBe('请输入关键词');
    expect(wrapper.find('.van-badge').text()).toBe('3');
    await wrapper.find('.top-search__field').trigger('click');
    await wrapper.find('.top-search__message').trigger('click');
    // One tap on each target must give one event.
    expect(wrapper.emitted('search')).toHaveLength(1);
    expect(wrapper.emitted('message')).toHaveLength(1);
  });

  it('shows no badge without unread messages', () => {
    expect(mount(TopSearch).find('.van-badge').exists()).toBe(false);
  });
});
