import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Refresh from './refresh.vue';
import { createPullRefresh } from './refresh';

describe('pull-to-refresh gesture', () => {
  it('refreshes after a long enough pull and ends on endAfter', () => {
    const pull = createPullRefresh({ threshold: 60, damping: 0.5 });
    pull.refreshStart(100, true);
    pull.refreshMove(240);
    expect(pull.phase).toBe('ready');
    expect(pull.refreshEnd()).toBe(true);
    expect(pull.phase).toBe('refreshing');
    pull.refreshStart(100, true);
    pull.refreshMove(400);
    expect(pull.refreshEnd()).toBe(false);
    pull.endAfter();
    expect([pull.phase, pull.distance]).toEqual(['idle', 0]);
  });

  it.each([
    ['too short', true, 200],
    ['not at the top', false, 400],
    ['upwards', true, 0],
  ])('springs back from a pull %s', (_name, atTop, to) => {
    const pull = createPullRefresh();
    pull.refreshStart(100, atTop);
    pull.refreshMove(to);
    expect(pull.refreshEnd()).toBe(false);
    expect([pull.phase, pull.distance]).toEqual(['idle', 0]);
  });

  it('caps how far the indicator moves', () => {
    const pull = createPullRefresh({ max: 100 });
    pull.refreshStart(0, true);
    pull.refreshMove(1000);
    expect(pull.distance).toBe(100);
  });
});

describe('pull-to-refresh indicator', () => {
  it('reports isRefresh when a touch pull is let go far enough', async () => {
    const wrapper = mount(Refresh, { slots: { default: '<div class="list">list</div>' } });
    const list = wrapper.find('.list');
    await list.trigger('touchstart', { touches: [{ clientY: 10 }] });
    await list.trigger('touchmove', { touches: [{ clientY: 200 }] });
    await list.trigger('touchend');
    expect(wrapper.emitted('isRefresh')).toHaveLength(1);
    expect(wrapper.text()).toContain('刷新中');
    wrapper.vm.endAfter();
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).not.toContain('刷新中');
  });
});
