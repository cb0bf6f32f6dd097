/*
 * Mounts the shell on a harness's screen stack and checks what gets drawn. Control runs both ways:
 * the tests move the stack and read the page, then click the tab bar or the back arrow and read
 * the stack's routes. Each step waits for settling before it looks, and each test unmounts at its
 * end, since the shell is attached to the shared document body.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createHarness } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { tabBar } from '@/screens';
import Shell from './Shell.vue';

async function shell() {
  const h = createHarness({
    screens: {
      'test/pushed': {
        definition: defineScreen(({ setTitle }) => ({ rename: () => setTitle('新标题') })),
        title: '订单详情',
      },
    },
  });
  const wrapper = mount(Shell, { props: { stack: h.stack, tabs: tabBar, appName: '岚拓优采' }, attachTo: document.body });
  // The stack has to finish first, then Vue's pending updates, or the assertions would read the
  // page as it was before the move.
  const settle = async () => {
    await h.settle();
    await flushPromises();
  };
  return { h, wrapper, settle };
}

/**
 * Screens that are mounted but hidden stay in the DOM with display none, so counting sections
 * alone would not tell which one is shown.
 */
const visible = (wrapper: Awaited<ReturnType<typeof shell>>['wrapper']) =>
  wrapper.findAll('section.screen').filter((s) => (s.element as HTMLElement).style.display !== 'none');

describe('the shell', () => {
  it('shows a tab screen that is not built yet with its title above the tab bar', async () => {
    const { h, wrapper, settle } = await shell();
    h.stack.switchTab('pages/workbench/workbench');
    await settle();
    const [page] = visible(wrapper);
    expect(page.attributes('data-route')).toBe('pages/workbench/workbench');
    expect(page.find('.van-nav-bar__title').text()).toBe('工作台');
    expect(page.find('.van-nav-bar__arrow').exists()).toBe(false);
    expect(wrapper.findAll('.tab-bar .van-tabbar-item').map((t) => t.text())).toEqual(['首页', '分类', '工作台', '购物车', '我的']);
    expect(wrapper.find('.tab-bar .van-tabbar-item--active').text()).toBe('工作台');
    wrapper.unmount();
  });

  it('switches tabs from the tab bar and keeps the tab screens mounted', async () => {
    const { h, wrapper, settle } = await shell();
    h.stack.switchTab('pages/workbench/workbench');
    await settle();
    // Index 4 is the fifth tab, 我的, whose route is pages/member/member.
    await wrapper.findAll('.tab-bar .van-tabbar-item')[4].trigger('click');
    await settle();
    expect(h.routes()).toEqual(['pages/member/member']);
    expect(visible(wrapper).map((s) => s.attributes('data-route'))).toEqual(['pages/member/member']);
    // One section is on view and the other is the workbench, hidden but still mounted.
    expect(wrapper.findAll('section.screen')).toHaveLength(2);
    wrapper.unmount();
  });

  it('covers the tabs with a pushed screen, follows its title and goes back from its arrow', async () => {
    const { h, wrapper, settle } = await shell();
    h.stack.switchTab('pages/workbench/workbench');
    h.stack.navigateTo('/test/pushed');
    await settle();
    expect(wrapper.find('.tab-bar').exists()).toBe(false);
    const [page] = visible(wrapper);
    expect(page.find('.van-nav-bar__title').text()).toBe('订单详情');
    expect(document.title).toBe('订单详情');
    // Renames through the handle the screen's definition returned; the same page wrapper is read
    // again below, so the title has to change in place.
    h.top()!.handle.rename();
    await flushPromises();
    expect(page.find('.van-nav-bar__title').text()).toBe('新标题');
    await page.find('.van-nav-bar__left').trigger('click');
    await settle();
    expect(h.routes()).toEqual(['pages/workbench/workbench']);
    expect(wrapper.find('.tab-bar').exists()).toBe(true);
    wrapper.unmount();
  });
});
