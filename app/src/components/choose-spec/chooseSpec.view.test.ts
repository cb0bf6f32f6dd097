/*
 * Mounts the real component and reads its drawn classes and texts: what shows for a given
 * specState and goods, which taps ask the host to hide the box, and how a stepper tap ends in a
 * cart request. Each test gets its own harness and wrapper from render, while the goods record is
 * shared and only copied with changed fields, not edited.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHarness, ok } from '@/platform/testing';
import { SERVICES } from '@/platform/inject';
import { installFormatters } from '@/utils/format';
import { url } from '@/utils/api';
import ChooseSpec from './chooseSpec.vue';
import type { GoodsAnswer } from './goodsTypes';

/**
 * Value 1 has the lowest id with SKUs, so the box opens on V-1 and V-2. With no limits and no
 * is_enabled given, the goods can be bought in any quantity up to 1000000.
 */
const goods: GoodsAnswer = {
  item: {
    title: '岚拓 铜球阀',
    unit: '个',
    package_num: '40个/箱',
    spec: {
      specs: [
        {
          spec_values: [
            { spec_value_id: 1, spec_label: 'DN15' },
            { spec_value_id: 2, spec_label: 'DN20' },
          ],
        },
        {
          spec_values: [
            { spec_value_id: 3, spec_label: '红柄' },
            { spec_value_id: 4, spec_label: '蓝柄' },
          ],
        },
      ],
      spec_sku: [
        { sku: 'V-1', spec_str: '1,3', price: 20 },
        { sku: 'V-2', spec_str: '1,4', price: 21 },
        { sku: 'V-3', spec_str: '2,3', price: 30 },
      ],
    },
  },
};

/**
 * SERVICES is cast because TypeScript does not accept an injection key's type as a computed
 * property name.
 */
function render(props: Record<string, unknown>) {
  const h = createHarness({ user: { token: 't', customer_id: 5 } });
  const wrapper = mount(ChooseSpec, {
    props,
    global: { provide: { [SERVICES as symbol]: h.services }, plugins: [{ install: installFormatters }] },
  });
  return { h, wrapper };
}

describe('spec box view', () => {
  it('draws nothing while hidden', () => {
    const { wrapper } = render({ goods, specState: 0 });
    expect(wrapper.find('.spec').exists()).toBe(false);
  });

  it('shows the strip, the rows of the current group and the purchase buttons', () => {
    const { wrapper } = render({ goods, specState: 1 });
    expect(wrapper.text()).toContain('型号和数量');
    expect(wrapper.findAll('.spec__value').map((b) => b.text())).toEqual(['DN15', 'DN20']);
    // V-3 belongs to value 2 and stays out until that group is chosen.
    expect(wrapper.findAll('.spec__row').map((r) => r.attributes('data-sku'))).toEqual(['V-1', 'V-2']);
    expect(wrapper.findAll('.spec__button').map((b) => b.text())).toEqual(['加入购物车', '立即购买']);
    expect(wrapper.text()).toContain('箱规：40个/箱');
  });

  it('leaves out the box size line for goods without one', () => {
    const { wrapper } = render({ goods: { item: { ...goods.item, package_num: '' } }, specState: 1 });
    expect(wrapper.find('.spec__package').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('箱规');
  });

  it('offers no quantity and no purchase button for goods that cannot be bought', () => {
    const { wrapper } = render({ goods: { item: { ...goods.item, is_enabled: 0 } }, specState: 1 });
    // The rows stay listed for reading; only the steppers and the buttons give way to the notice.
    expect(wrapper.findAll('.spec__row')).toHaveLength(2);
    expect(wrapper.find('.van-stepper').exists()).toBe(false);
    expect(wrapper.find('.spec__button').exists()).toBe(false);
    expect(wrapper.find('.spec__notice').text()).toBe('此商品不可用');
  });

  it('reports toggleSpec from the backdrop but not from a tap inside the sheet', async () => {
    const { wrapper } = render({ goods, specState: 1 });
    // The click bubbles up to the surrounding backdrop element, so the box has to tell it from a
    // tap on the backdrop itself.
    await wrapper.find('.spec__sheet').trigger('click');
    expect(wrapper.emitted('toggleSpec')).toBeUndefined();
    await wrapper.find('.spec').trigger('click');
    expect(wrapper.emitted('toggleSpec')).toHaveLength(1);
  });

  it('adds the quantities typed into the steppers with "确定"', async () => {
    const { h, wrapper } = render({ goods, specState: 1, showSure: true, isAddcart: true });
    h.http.on('POST', url.addCart, ok({ count: 1 }));
    // Index 1 is the row of V-2, and one tap takes it from 0 to 1. The untouched V-1 stays at 0
    // and is left out of the request.
    await wrapper.findAll('.spec__row .van-stepper__plus')[1].trigger('click');
    await wrapper.find('.spec__button').trigger('click');
    // The click does not wait for the request that confirm starts, so the answer has to settle
    // before the sent data and the report are read.
    await h.settle();
    expect(h.http.sent(url.addCart)[0].data).toEqual({ qty: [1], sku: ['V-2'] });
    expect(wrapper.emitted('toggleSpec')).toHaveLength(1);
  });
});
