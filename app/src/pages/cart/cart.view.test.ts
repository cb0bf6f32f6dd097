/*
 * Mounts the cart view on a real screen object from the harness and operates it through the DOM.
 * Taps and drags go through the view's components into the screen, whose requests the harness
 * records, and the tests compare those requests with what the page then shows. Vue updates the DOM
 * asynchronously, so a test flushes promises after a reload before it reads the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createHarness, ok, type Harness } from '@/platform/testing';
import { installFormatters } from '@/utils/format';
import { url } from '@/utils/api';
import CartView from './cart.vue';
import type { CartScreen } from './cart';

const CART = 'pages/cart/cart';

function line(item_id: number, qty: number, is_selection = 1) {
  return {
    item_id,
    quote_id: 9,
    product_id: 100 + item_id,
    sku: `SKU${item_id}`,
    name: `商品${item_id}`,
    price: 10,
    qty,
    is_selection,
    is_old: '0',
  };
}

const answer = (...items: ReturnType<typeof line>[]) => ok({ list: [{ group_id: 1, items }], selection_total: 10 });

let wrapper: VueWrapper | undefined;
// Gives getBoundingClientRect back its own implementation, which the drag test replaces for all
// elements.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The first cart answer is valid for one request. A test that causes a reload therefore sets the
 * next answer itself, which lets the service return something different from the first load.
 */
async function render(first = answer(line(1, 2, 0))): Promise<{ h: Harness; screen: CartScreen }> {
  const h = createHarness({ user: { token: 't1', customer_id: 5, permission: 'ALL' } });
  h.http.once('GET', url.cartList, first);
  h.http.on('POST', url.cartUpdate, ok(true));
  const screen = await h.open<CartScreen>(CART);
  wrapper = mount(CartView, { props: { screen }, global: { plugins: [{ install: installFormatters }] } });
  await flushPromises();
  return { h, screen };
}

const updates = (h: Harness) => h.http.sent(url.cartUpdate).map((request) => request.data);
const input = () => wrapper!.find<HTMLInputElement>('.van-stepper__input');

describe('cart view steppers', () => {
  it('writes "+" tapped at once after a tick, and shows what the service then holds', async () => {
    const { h } = await render();
    h.http.on('GET', url.cartList, answer(line(1, 2, 1)));
    await wrapper!.find('.cart-line__mark').trigger('click');
    await h.settle();
    // Set before the tap, since the reload after the quantity write has to find the 3 pieces
    // already stored.
    h.http.on('GET', url.cartList, answer(line(1, 3, 1)));
    await wrapper!.find('.van-stepper__plus').trigger('click');
    await h.advance(500);
    await flushPromises();
    expect(updates(h).at(-1)).toEqual({ quote_id: 9, item: [1], qty: [3], sku: ['SKU1'], is_selection: 1 });
    expect(input().element.value).toBe('3');
  });

  // The stepper may report the 7 it has just been handed. By then the line holds 7 as well, so
  // changeQty sees no change, and even after 500 ms nothing has been written.
  it('does not write the quantity a reload hands the stepper', async () => {
    const { h, screen } = await render();
    h.http.on('GET', url.cartList, answer(line(1, 7, 0)));
    await screen.getCartList();
    await flushPromises();
    expect(input().element.value).toBe('7');
    await h.advance(500);
    expect(updates(h)).toEqual([]);
  });
});

describe('cart view rows', () => {
  it('puts a row back when the browser scrolls it sideways to show a focused quantity field', async () => {
    await render();
    const row = wrapper!.find('.cart__swipe');
    row.element.scrollLeft = 70;
    await row.trigger('scroll');
    expect(row.element.scrollLeft).toBe(0);
  });

  // The delete action is 70 px wide; happy-dom measures nothing, so the row is told its width.
  it.each([
    ['.van-stepper__input', 'translate3d(0px, 0, 0)'],
    ['.van-stepper__plus', 'translate3d(0px, 0, 0)'],
    ['.cart-line__info', 'translate3d(-70px, 0, 0)'],
  ])('a sideways drag that begins on %s leaves the row at %s', async (start, transform) => {
    // Taken before the spy is installed: calling the method through the prototype afterwards would
    // end up in the replacement again and never return.
    const measure = Element.prototype.getBoundingClientRect;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return this.classList.contains('van-swipe-cell__right') ? DOMRect.fromRect({ width: 70, height: 100 }) : measure.call(this);
    });
    await render();
    const target = wrapper!.find(start);
    await target.trigger('touchstart', { touches: [{ clientX: 300, clientY: 50 }] });
    // The finger moves 100 px to the left, from 300 to 200. Begun on the line's text this opens
    // the row, which stops at the action's 70 px; begun on the stepper it must not move the row at
    // all.
    for (const clientX of [280, 250, 200]) await target.trigger('touchmove', { touches: [{ clientX, clientY: 50 }] });
    await target.trigger('touchend');
    expect(wrapper!.find<HTMLElement>('.van-swipe-cell__wrapper').element.style.transform).toBe(transform);
  });
});

describe('cart view deletion', () => {
  // Both lines arrive selected, so management mode starts with two ticks and the question names 2
  // kinds without a further tap.
  it('asks before deleting the lines ticked in management mode', async () => {
    const { h } = await render(answer(line(1, 2, 1), line(2, 3, 1)));
    await wrapper!.find('.cart__head-edit').trigger('click');
    await wrapper!.find('.cart__button--danger').trigger('click');
    await h.advance(50);
    expect(wrapper!.find('.confirm--shown').text()).toContain('确定删除选中的2种商品吗？');
    expect(h.http.sent(url.delCart)).toEqual([]);
  });
});
