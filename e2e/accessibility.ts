import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// axe-core over what a journey shows: no serious or critical finding on any screen (a soft check,
// so that one run lists the findings of every screen of the journey). One analysis
// per screen and open overlay in a journey, since a screen's later states add little and each
// analysis costs a few hundred milliseconds.

const BLOCKING = new Set(['serious', 'critical']);

/** What the user sees now: the top screen, and the sheet or dialog open above it, if any. */
async function viewKey(page: Page): Promise<string> {
  return page.evaluate(() => {
    const visible = (el: HTMLElement) => el.checkVisibility();
    const screens = [...document.querySelectorAll<HTMLElement>('section.screen')].filter(visible);
    const route = screens.at(-1)?.dataset.route ?? 'no screen';
    const overlay = [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast), .van-dialog')].find(visible);
    return `${route}|${overlay ? overlay.className.split(' ').slice(0, 2).join(' ') : ''}`;
  });
}

/**
 * Waits until no transition or finite animation is running: a dialog or toast caught fading in has
 * its colours halfway (grey on grey), which reads as too little contrast. Spinners that turn for
 * ever are not waited for; a page still moving after a few seconds is analysed as it stands.
 */
async function transitionsDone(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

/** Analyses the page unless this view was already analysed in the journey; fails on serious or critical findings. */
export function accessibilityChecker(): (page: Page, step: string) => Promise<void> {
  const seen = new Set<string>();
  return async (page, step) => {
    const key = await viewKey(page);
    if (seen.has(key)) return;
    seen.add(key);
    await transitionsDone(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    const blocking = violations
      .filter((violation) => BLOCKING.has(violation.impact ?? ''))
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        nodes: violation.nodes
          .slice(0, 5)
          .map((node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`),
      }));
    expect.soft(blocking, `serious or critical accessibility findings at "${step}" (${key})`).toEqual([]);
  };
}
