/*
 * Checks the lazy image at two levels: first the pure rules that decide view, phase and
 * placeholder, then the mounted component that acts on them. The component tests replace the
 * element's measured box and send load and error events by hand, so no layout or network is
 * needed. The last group also drives the start-up hold in `firstPicture`, whose state lives in the
 * module and opens only once, so each case there loads its modules afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import LazyImage from './lazyImage.vue';
import { isInView, phaseOnSource, phaseOnView, placeholderClass } from './lazyImage';

const box = (top: number, height = 100) => ({ top, bottom: top + height, width: 100, height });

describe('lazy image rules', () => {
  // With a view of 800 the margin is 400, so a top must be under 1200 and a bottom over -400: 900
  // passes, 1300 does not, and -600 fails because its bottom is -500.
  it.each([
    ['inside the view', box(100), true],
    ['just below, within the margin', box(900), true],
    ['far below', box(1300), false],
    ['scrolled far above', box(-600), false],
    ['not laid out', { top: 0, bottom: 0, width: 0, height: 0 }, false],
  ])('a picture %s', (_name, at, inView) => {
    expect(isInView(at, 800)).toBe(inView);
  });

  it('fails a blank address at once and follows a new one only after it was in view', () => {
    // A single space is truthy, so only the trim in `phaseOnView` makes it fail.
    expect(phaseOnView(' ')).toBe('failed');
    expect(phaseOnView('/a.png')).toBe('loading');
    expect(phaseOnSource('waiting', '/b.png')).toBe('waiting');
    expect(phaseOnSource('loaded', '/b.png')).toBe('loading');
    expect(phaseOnSource('failed', '/b.png')).toBe('loading');
  });

  it('uses the grey placeholder unless another known style is named', () => {
    expect(placeholderClass('spin-circle')).toBe('lazy-image__placeholder--spin-circle');
    expect(placeholderClass(undefined)).toBe('lazy-image__placeholder--looming-gray');
    expect(placeholderClass('odd')).toBe('lazy-image__placeholder--looming-gray');
  });
});

describe('lazy image', () => {
  it('shows a placeholder until in view, then the picture, and the failure picture on error', async () => {
    const wrapper = mount(LazyImage, { props: { src: '/g.png', scrollTop: 0, viewHeight: 600 }, attachTo: document.body });
    const element = wrapper.element as HTMLElement;
    let top = 2000;
    // The closure reads `top` on each call, so assigning it later moves the picture; the next
    // `scrollTop` change makes the component measure again.
    element.getBoundingClientRect = () => ({ top, bottom: top + 100, width: 100, height: 100 }) as DOMRect;
    await wrapper.setProps({ scrollTop: 10 });
    expect(wrapper.find('.lazy-image__picture').exists()).toBe(false);
    top = 300;
    await wrapper.setProps({ scrollTop: 1700 });
    const picture = wrapper.find('.lazy-image__picture');
    expect(picture.attributes('src')).toBe('/g.png');
    await picture.trigger('error');
    expect(wrapper.find('.lazy-image__fail').attributes('src')).toBe('/static/lazy-image/fail.png');
    wrapper.unmount();
  });

  it('asks for a priority picture at once, out of view too, and shows it without fading in', async () => {
    const observed = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe = observed;
        disconnect() {}
      },
    );
    try {
      const wrapper = mount(LazyImage, { props: { src: '/g.png', priority: true, viewHeight: 600 }, attachTo: document.body });
      (wrapper.element as HTMLElement).getBoundingClientRect = () => ({ top: 2000, bottom: 2100, width: 100, height: 100 }) as DOMRect;
      const picture = wrapper.find('.lazy-image__picture');
      expect(picture.attributes()).toMatchObject({ src: '/g.png', fetchpriority: 'high', loading: 'eager' });
      await picture.trigger('load');
      expect(picture.classes()).toEqual(['lazy-image__picture', 'lazy-image__picture--priority']);
      expect(observed).not.toHaveBeenCalled();
      wrapper.unmount();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  describe('as the app starts, a priority picture is the first screen’s main one', () => {
    it.each([
      ['until it is in', '/g.png', true],
      ['not at all without an address', '', false],
    ])('holds the work the first screen does not draw from %s', async (_case, src, holds) => {
      vi.useFakeTimers();
      vi.resetModules();
      try {
        // Both imports must follow the reset, so that the component and the test share one new
        // hold.
        const gate = await import('@/components/dhImage/firstPicture');
        const { default: FreshLazyImage } = await import('./lazyImage.vue');
        const wrapper = mount(FreshLazyImage, { props: { src, priority: true } });
        const ran: string[] = [];
        gate.afterFirstScreen(() => ran.push('work'));
        // 400 ms covers the 300 ms settling limit and two frames, yet stays below the 1000 ms and
        // 3000 ms limits, so work that has run was released, not timed out.
        vi.advanceTimersByTime(400);
        expect(ran).toEqual(holds ? [] : ['work']);
        if (holds) {
          await wrapper.find('.lazy-image__picture').trigger('load');
          vi.advanceTimersByTime(400);
          expect(ran).toEqual(['work']);
        }
        wrapper.unmount();
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
