/*
 * Mounts the load-more indicator in its three states and checks the text and the spinner, which
 * belongs to the loading state alone.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadMore from './LoadMore.vue';

describe('load-more indicator', () => {
  it.each([
    { status: 'more', text: '上拉显示更多', spinning: false },
    { status: 'loading', text: '正在加载...', spinning: true },
    { status: 'nomore', text: '没有更多数据了', spinning: false },
  ] as const)('shows "$text" while $status', ({ status, text, spinning }) => {
    const wrapper = mount(LoadMore, { props: { status } });
    expect([wrapper.text(), wrapper.find('.van-loading').exists()]).toEqual([text, spinning]);
  });

  it('takes the texts a screen passes, an empty one showing nothing', () => {
    const contentText = { contentdown: '上拉显示更多', contentrefresh: '正在加载...', contentnomore: '' };
    // An empty text counts as given, so it must not fall back to the default one. The next mount
    // passes just the text its status needs.
    expect(mount(LoadMore, { props: { status: 'nomore', contentText } }).text()).toBe('');
    expect(mount(LoadMore, { props: { status: 'more', contentText: { contentdown: '加载更多' } } }).text()).toBe('加载更多');
  });
});
