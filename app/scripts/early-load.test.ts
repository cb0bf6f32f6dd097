import { afterEach, describe, expect, it } from 'vitest';
import { earlyScript, type EarlyFiles } from './early-load';

const files: EarlyFiles = {
  'goods-package/detail/detail': [
    ['./assets/goods-package-a.js', 'script'],
    ['./assets/goods-package-b.css', 'style'],
  ],
};

const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as')]);

describe('the early-load script', () => {
  afterEach(() => {
    document.head.querySelectorAll('link').forEach((l) => l.remove());
    window.location.hash = '';
  });

  it.each([
    [
      'a linked goods detail, with its query',
      '#/goods-package/detail/detail?id=7&below=%2Fx',
      [
        ['modulepreload', './assets/goods-package-a.js', null],
        ['preload', './assets/goods-package-b.css', 'style'],
      ],
    ],
    ['another screen', '#/pages/cart/cart', []],
    ['no address', '', []],
    ['a name from the object prototype', '#/constructor', []],
  ])("for %s asks for that screen's files only", (_case, hash, expected) => {
    window.location.hash = hash;
    new Function(earlyScript(files))();
    expect(links()).toEqual(expected);
  });
});
