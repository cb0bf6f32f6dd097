/*
 * Checks the tick rule twice: as a plain function over ticked and unticked inputs, then on the
 * mounted component, where a click only emits the opposite value and the tick picture stays
 * because the prop was not changed.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Checkbox from './Checkbox.vue';
import { tapValue } from './checkbox';

describe('checkbox', () => {
  // The text '0' counts as ticked although the number 0 does not, because the comparison is
  // strict; a tap on it therefore reports false.
  it.each<[unknown, boolean]>([
    [0, true],
    ['', true],
    [false, true],
    [null, true],
    [undefined, true],
    [1, false],
    [true, false],
    ['0', false],
    ['yes', false],
  ])('checked %o reports %s on tap', (checked, reported) => {
    expect(tapValue(checked)).toBe(reported);
  });

  it('shows the tick picture and the label and reports without changing itself', async () => {
    const wrapper = mount(Checkbox, { props: { checked: 1, label: '我已阅读' } });
    expect(wrapper.find('img').attributes('src')).toBe('/static/checkbox.png');
    expect(wrapper.text()).toBe('我已阅读');
    await wrapper.trigger('click');
    expect(wrapper.emitted('change')).toEqual([[false]]);
    expect(wrapper.find('img').exists()).toBe(true);
  });
});
