/*
 * Drives the entry screen and the guide through a simulated app whose storage, clock and screen
 * stack the tests can read. Each test builds its own harness, opens a route and compares the
 * stack, the stored flag or the splash counter. Time moves just when a test advances it, so delays
 * are checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { createHarness as createAppHarness, type HarnessOptions } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { HOME_ROUTE } from '@/screens';
import { webpSources, type GuideScreen } from './guide';

// The home tab stands in as an empty screen: only where the start screens lead matters here.
const createHarness = (options: HarnessOptions = {}) =>
  createAppHarness({ ...options, screens: { [HOME_ROUTE]: defineScreen(() => ({})) } });

describe('entry screen', () => {
  it('replaces itself by the guide on the first start', async () => {
    const h = createHarness();
    await h.open('pages/index/init');
    expect(h.routes()).toEqual(['pages/index/guide']);
  });

  it('switches to the home tab once the guide was finished', async () => {
    // The entry screen tests the flag for truthiness, so an empty storage leads to the guide and
    // true to the home tab.
    const h = createHarness({ storage: { launchFlag: true } });
    await h.open('pages/index/init');
    expect(h.routes()).toEqual([HOME_ROUTE]);
  });
});

describe('guide', () => {
  it('closes the splash 1000 ms after it loads', async () => {
    const h = createHarness();
    await h.open('pages/index/guide');
    // One millisecond short of the delay pins the boundary: nothing may have closed yet.
    await h.advance(999);
    expect(h.device.splashClosed).toBe(0);
    await h.advance(1);
    expect(h.device.splashClosed).toBe(1);
  });

  it('stops the autoplay for good on the third picture', async () => {
    const h = createHarness();
    const guide = await h.open<GuideScreen>('pages/index/guide');
    expect(guide.pictures).toEqual(['/static/guide/1242-1.jpg', '/static/guide/1242-2.jpg', '/static/guide/1242-3.jpg']);
    guide.change(1);
    expect(guide.autoplay).toBe(true);
    // Index 2 is the last of the three pictures.
    guide.change(2);
    expect(guide.autoplay).toBe(false);
    // Swiping back to the first picture must not revive the autoplay.
    guide.change(0);
    expect(guide.autoplay).toBe(false);
  });

  it('stores the launch flag and lands on the home tab; the next start skips the guide', async () => {
    const h = createHarness();
    await h.open('pages/index/init');
    // The entry screen replaced itself, so the guide's handle is taken from the top of the stack.
    const guide = h.top()!.handle as GuideScreen;
    guide.enter();
    await h.settle();
    expect(h.storage.get('launchFlag')).toBe(true);
    expect(h.routes()).toEqual([HOME_ROUTE]);

    // A second harness seeded with the dumped storage acts as the restart.
    const restarted = createHarness({ storage: h.storage.dump() });
    await restarted.open('pages/index/init');
    expect(restarted.routes()).toEqual([HOME_ROUTE]);
  });

  it('closes the splash once, also when it is left before its time', async () => {
    const h = createHarness();
    const guide = await h.open<GuideScreen>('pages/index/guide');
    guide.enter();
    await h.settle();
    expect(h.device.splashClosed).toBe(1);
    // Passing the 1000 ms mark after leaving shows that the timed close does not add a second one.
    await h.advance(1000);
    expect(h.device.splashClosed).toBe(1);
  });
});

describe('guide pictures', () => {
  it('offers each page as WebP at 750 and 1242 px beside its .jpg', () => {
    expect(webpSources('/static/guide/1242-2.jpg')).toBe('/static/guide/750-2.webp 750w, /static/guide/1242-2.webp 1242w');
  });
});
