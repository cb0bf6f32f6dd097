/*
 * Mounts the tab pages with three titles and checks what they render and emit. The scroll cases
 * fake a pane's heights first, then fire the event, because the distance to the end is worked out
 * from those numbers.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TabPages from './TabPages.vue';

function render(currentTab = 1) {
  return mount(TabPages, {
    props: { tabs: ['全部', '待付款', '已完成'], currentTab, paneClass: 'orders__pane', padded: true },
    slots: { default: `<template #default="{ tab, title }"><p class="content">{{ tab }}:{{ title }}</p></template>` },
  });
}

/** Scrolls a pane to `top`, with `height` of content in a pane of 600 px. */
async function scroll(pane: ReturnType<ReturnType<typeof render>['findAll']>[number], top: number, height: number) {
  // Both heights are read-only in the DOM, so own properties shadow them; configurable allows them
  // to be defined again.
  Object.defineProperty(pane.element, 'scrollHeight', { value: height, configurable: true });
  Object.defineProperty(pane.element, 'clientHeight', { value: 600, configurable: true });
  pane.element.scrollTop = top;
  await pane.trigger('scroll');
}

describe('tab pages', () => {
  it('fills one pane per tab through the slot, with the screen’s pane class', () => {
    const wrapper = render();
    const panes = wrapper.findAll('.tab-pages__pane');
    expect(panes.map((pane) => [pane.attributes('data-tab'), pane.classes('orders__pane'), pane.text()])).toEqual([
      ['0', true, '0:全部'],
      ['1', true, '1:待付款'],
      ['2', true, '2:已完成'],
    ]);
    expect(panes[0].classes()).toContain('tab-pages__pane--padded');
  });

  // With 2000 of content and a 600 pane, a top of 1350 leaves 50 px, inside the 60 px limit, while
  // 100 leaves 1300.
  it.each([
    ['the current pane, far from its end', 1, 100, 2000, [[100]], 0],
    ['the current pane, within 60 px of its end', 1, 1350, 2000, [[1350]], 1],
    ['another pane near its end (still swiping away)', 0, 1350, 2000, undefined, 0],
  ])('scrolling %s', async (_case, pane, top, height, scrolls, bottoms) => {
    const wrapper = render(1);
    await scroll(wrapper.findAll('.tab-pages__pane')[pane], top, height);
    // An event that was never emitted reads as undefined, so the other pane must not report even
    // its scroll position.
    expect(wrapper.emitted('scroll')).toEqual(scrolls);
    expect(wrapper.emitted('reachBottom')?.length ?? 0).toBe(bottoms);
  });

  it('reports a tap on the strip as a change of tab', async () => {
    const wrapper = render(0);
    await wrapper.findAll('.nav-tab__item')[2].trigger('click');
    expect(wrapper.emitted('changeTab')).toEqual([[2]]);
  });
});
