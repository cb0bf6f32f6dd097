/*
 * Checks that a cached answer puts the banner on the page, that a second one does not double it,
 * and that a fresh answer or the browser's online event removes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createOfflineBanner, OFFLINE_TEXT } from './offline-banner';

afterEach(() => {
  // Clears away a banner left by one test, which the next test's query would otherwise find.
  document.body.innerHTML = '';
});

const shown = () => document.querySelector('.offline-banner')?.textContent ?? null;

describe('offline banner', () => {
  it('shows while answers come from the cache and goes with the first fresh one', () => {
    const banner = createOfflineBanner(() => document.body);
    banner.answered(false);
    expect(shown()).toBeNull();
    banner.answered(true);
    banner.answered(true);
    expect(shown()).toBe(OFFLINE_TEXT);
    expect(document.querySelectorAll('.offline-banner')).toHaveLength(1);
    banner.answered(false);
    expect(shown()).toBeNull();
  });

  it('goes when the browser is back online', () => {
    const banner = createOfflineBanner(() => document.body);
    banner.answered(true);
    window.dispatchEvent(new Event('online'));
    expect(shown()).toBeNull();
  });
});
