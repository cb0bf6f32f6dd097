/*
 * Puts kit-like markup into the document, runs nameKitWidgets on it and compares the resulting
 * role and aria attributes. The table covers widgets already present when it is called, which its
 * first synchronous pass handles; the last test covers widgets added afterwards, which only its
 * mutation observer can reach. The function that disconnects the observer is shared through
 * `stop`, so cleanup works even when an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nameKitWidgets } from './accessible-widgets';

let stop: (() => void) | undefined;
// An observer left connected would go on changing the markup of the next test, so it is stopped
// before the body is emptied.
afterEach(() => {
  stop?.();
  stop = undefined;
  document.body.innerHTML = '';
});

/**
 * Keeps role and aria attributes only, so class and tabindex play no part in the comparison. A
 * selector that matches nothing throws with its name instead of passing as an empty set.
 */
const attrs = (selector: string) => {
  const el = document.querySelector(selector);
  if (!el) throw new Error(`no ${selector}`);
  return Object.fromEntries(
    [...el.attributes].filter((a) => a.name.startsWith('aria-') || a.name === 'role').map((a) => [a.name, a.value]),
  );
};

describe('nameKitWidgets', () => {
  it.each([
    [
      'a sheet is named by its title',
      '<div class="van-popup" role="dialog"><div class="van-action-sheet__header">选择原因</div><button>一</button></div>',
      '.van-popup',
      { role: 'dialog', 'aria-label': '选择原因' },
    ],
    [
      'a dialog named by its text in aria-labelledby gets it as its label',
      '<div class="van-popup van-dialog" role="dialog" aria-labelledby="确定删除吗？"><div>确定删除吗？</div></div>',
      '.van-dialog',
      { role: 'dialog', 'aria-label': '确定删除吗？' },
    ],
    [
      'a toast is a status, not a dialog',
      '<div class="van-popup van-toast" role="dialog" tabindex="0"><div class="van-toast__text">已保存</div></div>',
      '.van-toast',
      { role: 'status' },
    ],
    [
      'a click-to-close overlay is named',
      '<div class="van-overlay" role="button" tabindex="0"></div>',
      '.van-overlay',
      { role: 'button', 'aria-label': '关闭' },
    ],
    [
      'an unbounded stepper has no valid maximum to announce',
      '<div class="van-stepper"><input class="van-stepper__input" role="spinbutton" aria-valuemax="Infinity" aria-valuemin="1"></div>',
      '.van-stepper__input',
      { role: 'spinbutton', 'aria-valuemin': '1', 'aria-label': '数量' },
    ],
    [
      'a tab keeps its panel reference only while the panel is drawn',
      '<div class="van-tab" role="tab" aria-controls="van-tab-9"></div>',
      '.van-tab',
      { role: 'tab' },
    ],
    [
      'a label the view gave is kept',
      '<div class="van-popup" role="dialog" aria-label="规格"><div class="van-picker__title">别的</div></div>',
      '.van-popup',
      { role: 'dialog', 'aria-label': '规格' },
    ],
  ])('%s', (_name, html, selector, expected) => {
    document.body.innerHTML = html;
    stop = nameKitWidgets(document);
    // An exact match also proves removals: the unbounded stepper must have lost aria-valuemax, and
    // the tab its aria-controls, because no element with id van-tab-9 exists.
    expect(attrs(selector)).toEqual(expected);
  });

  it('names the stepper buttons that appear later, and stops once disconnected', async () => {
    stop = nameKitWidgets(document);
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="van-stepper"><button class="van-stepper__minus"></button><button class="van-stepper__plus"></button></div>',
    );
    // The insertion has already queued the observer's callback as a microtask, so one queued after
    // it resolves once the names are in place.
    await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
    expect([attrs('.van-stepper__minus')['aria-label'], attrs('.van-stepper__plus')['aria-label']]).toEqual(['减少', '增加']);

    stop();
    // Cleared so that afterEach does not call the same function again.
    stop = undefined;
    document.body.insertAdjacentHTML('beforeend', '<div class="van-overlay later" role="button"></div>');
    await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
    // The same overlay markup gets the label 关闭 in the table above; here it stays unnamed because
    // nobody is observing.
    expect(attrs('.later')['aria-label']).toBeUndefined();
  });
});
