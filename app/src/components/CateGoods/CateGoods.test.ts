/*
 * Drives the latest-goods section without a view: a fake clock fires its measuring timer by hand,
 * and plain functions stand in for the element measurements. The cases follow a measurement from
 * attach() through the zero delay into the pinning state, then cover repeated, rejected, absent
 * and cancelled measurements.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '@/platform/testing/clock';
import { createCateGoods } from './CateGoods';

function setup(tops: Array<number | undefined>, holder = 45) {
  const clock = createFakeClock();
  let scrolledToTop = 0;
  const section = createCateGoods({
    clock,
    windowHeight: 812,
    statusBarHeight: 24,
    scrollPageToTop: () => scrolledToTop++,
  });
  const measured = [...tops];
  // Each measurement takes the next value of the list, so the order of tops is the order in which
  // timers fire, not in which attach() is called.
  const attach = () => section.attach({ top: () => measured.shift(), holder: () => holder });
  return { clock, section, attach, scrolls: () => scrolledToTop };
}

describe('latest-goods section', () => {
  it('measures its place after a zero delay and pins the strip as the page scrolls past', () => {
    const { clock, section, attach } = setup([1000]);
    attach();
    // The strip height is read within attach(), but the top waits for the timer. The height left
    // is 812 − 44 − 50 = 718.
    expect(section.state).toMatchObject({ top: 0, holderHeight: 45, defautlheight: 718 });
    clock.advance(0);
    expect(section.state.top).toBe(1000);
    section.scrolled(1300);
    expect(section.state).toMatchObject({ isFixed: true, translateY: 0 });
    // The line is 1725 + 44 − 50 + 24 = 1743, 20 px short of the end at 1000 + 718 + 45 = 1763, so
    // the 45 px strip is shifted by 20 − 45 = −25.
    section.scrolled(1725);
    expect(section.state).toMatchObject({ isFixed: true, translateY: -25 });
    section.scrolled(0);
    expect(section.state).toMatchObject({ isFixed: false, translateY: 0 });
  });

  it('keeps only the last of measurements asked for in a row', () => {
    const { clock, section, attach } = setup([900, 1000]);
    attach();
    attach();
    expect(clock.pending()).toBe(1);
    clock.advance(0);
    // The second attach() cancels the first timer before it reads anything, so the one remaining
    // timer takes the first value, 900.
    expect(section.state.top).toBe(900);
  });

  it('scrolls the page to its top and measures again when measured under the search bar', () => {
    // A top of 20 lies under the 44 px search bar, which sends the section back to measure; the
    // second reading, 1000, is accepted.
    const { clock, section, attach, scrolls } = setup([20, 1000]);
    attach();
    clock.advance(0);
    expect(scrolls()).toBe(1);
    clock.advance(0);
    expect(section.state.top).toBe(1000);
    expect(section.state.isFixed).toBe(false);
  });

  it('keeps its last place while not laid out, and stops measuring once gone', () => {
    const { clock, section, attach } = setup([undefined]);
    attach();
    clock.advance(0);
    expect(section.state.top).toBe(0);
    attach();
    section.detach();
    expect(clock.pending()).toBe(0);
    // After detach() the offset is still stored but not evaluated, so even 5000 px pins nothing.
    section.scrolled(5000);
    expect(section.state.isFixed).toBe(false);
  });
});
