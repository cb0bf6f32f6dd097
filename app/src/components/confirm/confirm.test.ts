/*
 * Checks the mapping from state to look on its own, then the mounted dialog inside a small host
 * screen. The host passes a ref as `state` and pushes each callback into `taps`, so one array
 * shows both what the dialog reported and what bubbled past it. Each mounted case starts from
 * fresh data, so no taps carry over.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import Confirm from './confirm.vue';
import { confirmLook } from './confirm';

describe('confirm dialog look', () => {
  // `confirmLook` compares with 0 and 1 only, so 5 takes the same path as 2: present is true
  // because 5 is not 0, shown is false because 5 is not 1.
  it.each([
    [0, { present: false, shown: false }],
    [1, { present: true, shown: true }],
    [2, { present: true, shown: false }],
    [5, { present: true, shown: false }],
  ])('state %i', (state, look) => {
    expect(confirmLook(state)).toEqual(look);
  });
});

describe('confirm dialog', () => {
  // Starts at state 1, so the dialog is shown before a case acts. The outer div plays the screen:
  // a click that bubbles out of the dialog adds 'screen' to `taps`.
  function host() {
    const taps: string[] = [];
    const state = ref(1);
    const Host = defineComponent(
      () => () =>
        h('div', { class: 'screen', onClick: () => taps.push('screen') }, [
          h(
            Confirm,
            {
              title: '提示',
              state: state.value,
              onCancel: () => taps.push('cancel'),
              onConfirm: () => taps.push('confirm'),
            },
            () => '确定移除该商品吗？',
          ),
        ]),
    );
    return { wrapper: mount(Host), taps, state };
  }

  it('swallows taps outside its buttons and stays open', async () => {
    const { wrapper, taps } = host();
    await wrapper.find('.confirm').trigger('click');
    await wrapper.find('.confirm__content').trigger('click');
    expect(taps).toEqual([]);
    expect(wrapper.find('.confirm--shown').exists()).toBe(true);
  });

  it('reports cancel and confirm from its buttons without reaching the screen', async () => {
    const { wrapper, taps } = host();
    const [cancel, ok] = wrapper.findAll('button');
    expect([cancel.text(), ok.text()]).toEqual(['取消', '确定']);
    await cancel.trigger('click');
    await ok.trigger('click');
    // Comparing the whole array also proves that no 'screen' entry slipped in. The host leaves
    // `state` at 1 on cancel, so the second button is still there to click.
    expect(taps).toEqual(['cancel', 'confirm']);
  });

  it('shows the title and the content, and nothing at state 0', async () => {
    const { wrapper, state } = host();
    expect(wrapper.find('.confirm__title').text()).toBe('提示');
    expect(wrapper.find('.confirm__content').text()).toBe('确定移除该商品吗？');
    state.value = 0;
    // Vue queues the re-render after the ref changes; without this wait the old dialog would still
    // be in the DOM.
    await nextTick();
    expect(wrapper.find('.confirm').exists()).toBe(false);
  });

  it('leaves out an empty title', () => {
    const wrapper = mount(Confirm, { props: { state: 1 } });
    expect(wrapper.find('.confirm__title').exists()).toBe(false);
  });
});
