/*
 * Checks the floating cart's badge text and its placing: the starting position, the snap to a side
 * edge after a drag, and the tap that moves nothing.
 */
import { describe, expect, it } from 'vitest';
import { cartBadge, createMinCart } from './minCart';

// A 375-point wide phone: s = 0.5, safe-area height 812, minTop 50 + 42 = 92, maxTop 812 - 110 = 702.
const system = { windowWidth: 375, windowHeight: 812, screenWidth: 375, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } };

describe('floating cart', () => {
  it.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('a cart of %i shows the badge %j', (count, text) => {
    expect(cartBadge(count)).toBe(text);
  });

  it('starts at the right edge above the bottom bar', () => {
    const cart = createMinCart(system);
    expect(cart.place).toMatchObject({ top: 812 - 150, left: 375 - 50, shifted: true });
  });

  // The button's size is 812 / 15, about 54, and the snap compares 2x + size with the width of
  // 375. At x = 150 that gives about 354, so it goes left; at 200 it gives about 454, so it goes
  // right.
  it.each([
    ['just left of the middle snaps left', 150, 300, { left: 0, top: 300, shifted: false }],
    ['right of the middle snaps right', 200, 300, { left: 375, top: 300, shifted: true }],
    ['above the lowest top is held at it', 20, 10, { left: 0, top: 92, shifted: false }],
    ['below the highest top is held at it', 20, 800, { left: 0, top: 702, shifted: false }],
  ])('dropped %s', (_case, x, y, place) => {
    const cart = createMinCart(system);
    cart.start();
    cart.move(x, y);
    // False reports a drag, true a tap that opens the cart.
    expect(cart.end(x, y)).toBe(false);
    expect(cart.place).toMatchObject(place);
  });

  it('a touch without a move is a tap and leaves the button where it was', () => {
    const cart = createMinCart(system);
    cart.start();
    // Without a move the coordinates passed to end are ignored.
    expect(cart.end(10, 10)).toBe(true);
    expect(cart.place.left).toBe(325);
  });
});
