/*
 * Covers the hold that lets a main picture load before the others, then the image component's
 * fallback, scale mode and fetch attributes. The hold is module state that opens once and stays
 * open, so the first group loads a fresh copy of the modules for each case. The later groups use
 * the component imported at the top, whose copy the `beforeAll` opens before the tests run;
 * otherwise their pictures could still be waiting for an address.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import DhImage from './dhImage.vue';
import { afterMainPicture } from './firstPicture';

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

  it('holds the others until the main picture is in, then lets every later one go at once', () => {
    const release = gate.holdOthers();
    const shown: string[] = [];
    gate.afterMainPicture(() => shown.push('a'));
    gate.afterMainPicture(() => shown.push('b'));
    // Long enough for the zero-delay check to run, which finds one main picture and keeps the gate
    // shut, but short of the 3000 ms limit.
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([]);
    release();
    // The second call does nothing, thanks to the `released` flag; a picture reporting twice would
    // otherwise take two off the count of main pictures.
    release();
    expect(shown).toEqual(['a', 'b']);
    gate.afterMainPicture(() => shown.push('later'));
    expect(shown).toEqual(['a', 'b', 'later']);
    // A main picture of a later screen holds nothing back.
    gate.holdOthers();
    // The gate is already open, so `holdOthers` counted nothing and this callback runs within the
    // call.
    gate.afterMainPicture(() => shown.push('next screen'));
    expect(shown).toContain('next screen');
  });

  it.each([
    ['a first screen without a main picture', false, 0],
    ['a main picture that never comes in', true, 3000],
  ])('lets the others go for %s', (_case, withMain, after) => {
    if (withMain) gate.holdOthers();
    const shown: string[] = [];
    gate.afterMainPicture(() => shown.push('a'));
    // With a main picture that is never released, the others are still held at 2999 ms and go at
    // 3000. Without one there is no wait to check, and the single millisecond below is enough for
    // the zero-delay check to open the gate.
    if (after > 0) {
      vi.advanceTimersByTime(after - 1);
      expect(shown).toEqual([]);
    }
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['a']);
  });

  it('forgets a picture that is gone before its turn', () => {
    const release = gate.holdOthers();
    const shown: string[] = [];
    const callOff = gate.afterMainPicture(() => shown.push('gone'));
    gate.afterMainPicture(() => shown.push('kept'));
    // Takes the callback out of the waiting set, so the release runs only what is left there.
    callOff();
    release();
    expect(shown).toEqual(['kept']);
  });

  it('gives an ordinary picture its address once the main one has loaded', async () => {
    // Imported after the reset so that the component shares the fresh gate; `DhImage` from the top
    // of the file is bound to the copy that is already open.
    const { default: FreshImage } = await import('./dhImage.vue');
    const main = mount(FreshImage, { props: { src: '/pics/main.png', priority: true } });
    const other = mount(FreshImage, { props: { src: '/pics/other.png' } });
    expect(main.find('img').attributes('src')).toBe('/pics/main.png');
    expect(other.find('img').attributes('src')).toBeUndefined();
    // Awaiting the trigger also waits for the re-render, so the other picture's new address is in
    // the DOM when it is read.
    await main.find('img').trigger('load');
    expect(other.find('img').attributes('src')).toBe('/pics/other.png');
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
