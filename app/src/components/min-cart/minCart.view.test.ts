/*
 * Mounts the floating cart with the services of a test harness and checks what the user meets: the
 * badge that follows the store, and the difference between a tap and a drag. The harness records
 * navigations, so a drag can be shown to open nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createHarness } from '@/platform/testing';
import { SERVICES } from '@/platform/inject';
import MinCart from './minCart.vue';

let wrapper: VueWrapper | undefined;
// Unmounts after each test; the optional call covers a test that failed before anything was
// mounted.
afterEach(() => wrapper?.unmount());

function render() {
  const h = createHarness({ user: { token: 't', customer_id: 5 }, system: { windowWidth: 375, windowHeight: 812, screenWidth: 375 } });
  wrapper = mount(MinCart, { global: { provide: { [SERVICES as symbol]: h.services } } });
  return { h, wrapper };
}

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] });

describe('floating cart in the page', () => {
  it('follows the cart count of the store', async () => {
    const { h, wrapper } = render();
    expect(wrapper.find('[data-test=cart-badge]').exists()).toBe(false);
    h.store.setCartNum(100);
    // Vue updates the DOM asynchronously, so the new badge can be read only after the next tick.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-test=cart-badge]').text()).toBe('99+');
  });

  it('a tap opens the cart tab; a drag snaps to the nearer edge and opens nothing', async () => {
    const { h, wrapper } = render();
    const button = wrapper.find('button');
    await button.trigger('touchstart', touch(300, 600));
    await button.trigger('touchmove', touch(120, 400));
    // When a finger lifts, touches is empty and its last position is found in changedTouches
    // alone. Here 120 lies left of the middle, so the button snaps to the left edge, while 400 is
    // within the allowed band and is kept.
    await button.trigger('touchend', { touches: [], changedTouches: [{ clientX: 120, clientY: 400 }] });
    expect(button.attributes('style')).toContain('left: 0px');
    expect(button.attributes('style')).toContain('top: 400px');
    expect(h.navigations).toEqual([]);
    // The new touchstart clears the earlier drag, so this touch without a move counts as a tap.
    await button.trigger('touchstart', touch(10, 400));
    await button.trigger('touchend', { touches: [], changedTouches: [{ clientX: 10, clientY: 400 }] });
    expect(h.navigations).toEqual([{ op: 'switchTab', routeId: 'pages/cart/cart' }]);
  });
});
