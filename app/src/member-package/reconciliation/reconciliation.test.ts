/*
 * Checks that the statement screen opens on tab 1, can switch to tab 0 and sends no request,
 * whether or not a user is signed in.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/testing';
import type { ReconciliationScreen } from './reconciliation';

const RECONCILIATION = 'member-package/reconciliation/reconciliation';

describe('reconciliation', () => {
  it.each([
    ['signed in', { user: { token: 't', customer_id: 5 } }],
    ['signed out', {}],
  ])('opens on the rebate statement and asks nothing, %s', async (_case, options) => {
    const h = createHarness(options);
    const screen = await h.open<ReconciliationScreen>(RECONCILIATION);
    expect(screen.currentIndex).toBe(1);
    screen.changeTab(0);
    // Reaching the bottom must leave both loading states at 'more'.
    await h.fire('reachBottom');
    await h.settle();
    expect([screen.currentIndex, screen.loadingType, screen.loadingBate]).toEqual([0, 'more', 'more']);
    expect(screen.orders).toHaveLength(2);
    expect(h.requests).toEqual([]);
  });
});
