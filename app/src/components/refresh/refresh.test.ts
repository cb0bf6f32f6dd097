/*
 * Exercises the refresh state object by itself, then the mounted indicator with simulated touches
 * on a list inside a scrolling pane. The mounted tests run both with and without a state object
 * handed in, and judge the outcome by the emitted event and the busy text.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import Refresh from './refresh.vue';
import { createPullRefresh } from './refresh';

describe('pull-to-refresh state', () => {
  it('begins one refresh at a time and ends on endAfter', () => {
    const pull = createPullRefresh();
    expect(pull.begin()).toBe(true);
    expect(pull.phase).toBe('refreshing');
    // A second begin is refused while the phase is "refreshing"; without the endAfter below, the
    // last begin would be refused too.
    expect(pull.begin()).toBe(false);
    pull.endAfter();
    expect(pull.phase).toBe('idle');
    expect(pull.begin()).toBe(true);
  });
});

describe('pull-to-refresh indicator', () => {
  // As on a screen: the list scrolls in a pane around the indicator, which pulls while the pane is at its top.
  function mountRefresh(props: Record<string, unknown> = {}) {
    const pane = mount(
      defineComponent({
        render: () => h('div', { style: 'overflow-y: auto' }, [h(Refresh, props, { default: () => h('div', { class: 'list' }, 'list') })]),
      }),
      { attachTo: document.body },
    );
    const wrapper = pane.findComponent(Refresh);
    const list = pane.find('.list');
    /** A finger pulling the list down from y 10 to `to`, then letting go. */
    async function pull(to: number) {
      // The start point fixes the pull length: letting go at 200 is a pull of 190 px, at 40 one of
      // 30 px.
      await list.trigger('touchstart', { touches: [{ clientX: 0, clientY: 10 }] });
      await list.trigger('touchmove', { touches: [{ clientX: 0, clientY: to }] });
      await list.trigger('touchend');
    }
    return { wrapper, pull };
  }

  it('reports isRefresh when a touch pull is let go far enough', async () => {
    const { wrapper, pull } = mountRefresh();
    await pull(200);
    expect(wrapper.emitted('isRefresh')).toHaveLength(1);
    expect(wrapper.text()).toContain('刷新中');
    wrapper.vm.endAfter();
    // Vue updates the DOM asynchronously, so the text may be read only after the next tick.
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).not.toContain('刷新中');
  });

  it('springs back from a short pull without reporting', async () => {
    const { wrapper, pull } = mountRefresh();
    await pull(40);
    expect(wrapper.emitted('isRefresh')).toBeUndefined();
    expect(wrapper.text()).not.toContain('刷新中');
  });

  it('refreshes the state the screen owns, and reports nothing while it refreshes', async () => {
    // The test keeps this object itself, as a screen's logic would, so it can read the phase and
    // end the refresh without going through the component.
    const control = createPullRefresh();
    const { wrapper, pull } = mountRefresh({ control });
    await pull(200);
    expect(control.phase).toBe('refreshing');
    // The first refresh has not ended, so this equally long pull must leave the event count at
    // one.
    await pull(200);
    expect(wrapper.emitted('isRefresh')).toHaveLength(1);
    control.endAfter();
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).not.toContain('刷新中');
  });
});
