/*
 * Mounts an order card and checks its texts, its optional row of buttons, and which taps reach the
 * click listener that opens the order.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import OrderCard from './OrderCard.vue';

/**
 * The counts are texts on purpose: '2.00' must be shown as x2, and 'x', which is no number, as x0.
 */
const lines = [
  { img: '', item_name: 'PPR冷水管', sku: 'LT000001-1', price: 12.5, count: '2.00' },
  { img: 'a.png', item_name: '球阀', sku: 'LT000002', price: '8', count: 'x' },
];

function render(actions?: string) {
  const opened = vi.fn();
  const wrapper = mount(OrderCard, {
    props: { bn: '202612240001', status: '待发货', lines, footer: '共 2 种 2 个，￥25.00', onClick: opened },
    slots: actions ? { actions } : {},
  });
  return { wrapper, opened };
}

describe('order card', () => {
  it('shows the number, the state, each line with a whole count, and the footer', () => {
    const { wrapper } = render();
    expect(wrapper.find('.order-card__head').text()).toBe('订单编号：202612240001待发货');
    expect(wrapper.findAll('.order-card__count').map((count) => count.text())).toEqual(['x2', 'x0']);
    expect(wrapper.find('.order-card__total').text()).toBe('共 2 种 2 个，￥25.00');
    // Without an actions slot the row itself is absent, not merely empty.
    expect(wrapper.find('.order-card__actions').exists()).toBe(false);
  });

  it('opens the order on a tap of the card, but not on a tap of its buttons', async () => {
    const { wrapper, opened } = render('<button class="pay">去支付</button>');
    // The tap on the button must stop before it reaches the card, or paying would open the order
    // as well.
    await wrapper.find('.pay').trigger('click');
    expect(opened).not.toHaveBeenCalled();
    await wrapper.find('.order-card__total').trigger('click');
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
