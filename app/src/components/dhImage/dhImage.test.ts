import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import DhImage from './dhImage.vue';
import { afterMainPicture } from './firstPicture';

/** Long enough for a quiet moment and two frames after the main picture is in. */
const DRAWN_MS = 400;

describe('as the app starts, the main picture goes first', () => {
  // Each case starts the app afresh: the hold applies once, to the first screen.
  let gate: typeof import('./firstPicture');
  beforeEach(async () => {
    vi.useFakeTimers();
    // `open`, `mainPictures` and `waiting` are module variables. Without the reset, the import
    // below would hand back a copy that is already open, and nothing would be held.
    vi.resetModules();
    gate = await import('./firstPicture');
  });
  // The fake timers must not leak into the groups below, which run on real ones.
  afterEach(() => vi.useRealTimers());

  it('holds the others until the main picture is in and drawn, then lets every later one go at once', () => {
    const release = gate.holdOthers();
    const shown: string[] = [];
    gate.afterMainPicture(() => shown.push('a'));
    gate.afterMainPicture(() => shown.push('b'));
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([]);
    release();
    release();
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(DRAWN_MS);
    expect(shown).toEqual(['a', 'b']);
    gate.afterMainPicture(() => shown.push('later'));
    expect(shown).toEqual(['a', 'b', 'later']);
    // A main picture of a later screen holds nothing back.
    gate.holdOthers();
    gate.afterMainPicture(() => shown.push('next screen'));
    expect(shown).toContain('next screen');
  });

  it.each([
    ['the other pictures', 'afterMainPicture', 'a first screen without a main picture', false, 0],
    ['the other pictures', 'afterMainPicture', 'a main picture that never comes in', true, 3000],
    ['work the first screen does not draw from', 'afterFirstScreen', 'a first screen without a main picture', false, 1000],
    ['work the first screen does not draw from', 'afterFirstScreen', 'a main picture that never comes in', true, 3000],
  ] as const)('%s (%s) wait for %s no longer than its limit', (_what, wait, _case, withMain, limit) => {
    if (withMain) gate.holdOthers();
    const ran: string[] = [];
    gate[wait](() => ran.push('a'));
    if (limit > 0) {
      vi.advanceTimersByTime(limit - 1);
      expect(ran).toEqual([]);
    }
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a']);
  });

  it('forgets a picture that is gone before its turn', () => {
    const release = gate.holdOthers();
    const shown: string[] = [];
    const callOff = gate.afterMainPicture(() => shown.push('gone'));
    gate.afterMainPicture(() => shown.push('kept'));
    callOff();
    release();
    vi.advanceTimersByTime(DRAWN_MS);
    expect(shown).toEqual(['kept']);
  });

  it('gives an ordinary picture its address once the main one has loaded', async () => {
    const { default: FreshImage } = await import('./dhImage.vue');
    const main = mount(FreshImage, { props: { src: '/pics/main.png', priority: true } });
    const other = mount(FreshImage, { props: { src: '/pics/other.png' } });
    expect(main.find('img').attributes('src')).toBe('/pics/main.png');
    expect(other.find('img').attributes('src')).toBeUndefined();
    await main.find('img').trigger('load');
    vi.advanceTimersByTime(DRAWN_MS);
    await nextTick();
    expect(other.find('img').attributes('src')).toBe('/pics/other.png');
  });

  describe('work the first screen does not draw from', () => {
    it('waits until the main picture is in and drawn, and runs at once after that', () => {
      const release = gate.holdOthers();
      const ran: string[] = [];
      gate.afterFirstScreen(() => ran.push('first'));
      vi.advanceTimersByTime(2000);
      expect(ran).toEqual([]);
      release();
      expect(ran).toEqual([]);
      vi.advanceTimersByTime(DRAWN_MS);
      expect(ran).toEqual(['first']);
      gate.afterFirstScreen(() => ran.push('later'));
      expect(ran).toEqual(['first', 'later']);
      // A main picture of a later screen holds nothing back.
      gate.holdOthers();
      gate.afterFirstScreen(() => ran.push('next screen'));
      expect(ran).toContain('next screen');
    });

    it('also waits for a main picture that comes in before the work asks', () => {
      gate.holdOthers()();
      const ran: string[] = [];
      gate.afterFirstScreen(() => ran.push('check'));
      expect(ran).toEqual([]);
      vi.advanceTimersByTime(DRAWN_MS);
      expect(ran).toEqual(['check']);
    });
  });
});

// The app has shown its first screen: pictures are fetched as they are created.
beforeAll(() => new Promise<void>((resolve) => afterMainPicture(resolve)));

describe('image with fallback', () => {
  it('switches to the fallback on error, reports it, and follows a new address', async () => {
    const wrapper = mount(DhImage, { props: { src: '/pics/broken.png' } });
    const img = wrapper.find('img');
    expect(img.attributes('src')).toBe('/pics/broken.png');
    await img.trigger('error');
    expect(img.attributes('src')).toBe('/static/440.png');
    expect(wrapper.emitted('error')).toHaveLength(1);
    await wrapper.setProps({ src: '/pics/good.png' });
    expect(img.attributes('src')).toBe('/pics/good.png');
    await img.trigger('load');
    expect(wrapper.emitted('load')).toHaveLength(1);
  });

  it('shows the fallback at once for the address that stands for no picture', () => {
    expect(
      mount(DhImage, { props: { src: '0' } })
        .find('img')
        .attributes('src'),
    ).toBe('/static/440.png');
  });

  it('starts from a blank address when created without one', () => {
    // `shownSource` turns a missing or empty address into a single space, not into the fallback.
    expect(mount(DhImage).find('img').attributes('src')).toBe(' ');
  });

  it('keeps the fallback when the fallback itself fails', async () => {
    const wrapper = mount(DhImage, { props: { src: '0' } });
    const img = wrapper.find('img');
    await img.trigger('error');
    // The second error comes from the fallback itself and must leave the address as it is.
    await img.trigger('error');
    expect(img.attributes('src')).toBe('/static/440.png');
  });

  it('maps the scale mode', () => {
    const img = mount(DhImage, { props: { src: 'a.png', mode: 'aspectFit' } }).find('img');
    expect(img.attributes('style')).toContain('object-fit: contain');
  });
});

describe('when a picture is fetched', () => {
  it.each([
    ['an ordinary picture waits until it is in view', false, { loading: 'lazy', fetchpriority: undefined }],
    ['the first screen’s main picture is fetched at once and first', true, { loading: 'eager', fetchpriority: 'high' }],
  ])('%s', (_name, priority, expected) => {
    const img = mount(DhImage, { props: { src: '/pics/a.png', priority } }).find('img');
    // An attribute the element does not carry reads as undefined, so the ordinary picture is
    // expected to have no `fetchpriority` at all.
    expect({ loading: img.attributes('loading'), fetchpriority: img.attributes('fetchpriority') }).toEqual(expected);
  });
});
