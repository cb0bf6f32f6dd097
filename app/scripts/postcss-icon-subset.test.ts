/*
 * Checks the plugin that cuts an inlined icon font and its rules down to the icons the code names,
 * and the reader that gathers those names from source folders. The plugin tests use the real font
 * of the installed kit with four of its icon rules, then look at the rules left and at the size of
 * the font. The reader is tested on its own, with files written to a temporary folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import postcss from 'postcss';
import { afterEach, describe, expect, it, vi } from 'vitest';
import iconSubset, { namesInSources, type IconNames } from './postcss-icon-subset';

// The kit's real icon font, from its style sheet.
const kitSheet = readFileSync(
  path.join(path.dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es/icon/index.css'),
  'utf8',
);
/**
 * If the installed kit stops carrying its font in this form, the match is null and the whole test
 * file fails as it loads.
 */
const kitFont = /data:font\/woff2;charset=utf-8;base64,([^)]+)\)/.exec(kitSheet)![1];
const face = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${kitFont}) format("woff2")}`;
const rules =
  '.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-left:before{content:"\\e668"}.van-icon-cross:before{content:"\\e6a7"}.van-icon-star:before{content:"\\e6e3"}';

const fontOf = (css: string) => Buffer.from(/base64,([^)]+)\)/.exec(css)![1], 'base64');
/**
 * The names go in as a function, which the plugin calls itself; a test can count those calls.
 */
const run = async (css: string, names: IconNames) => (await postcss([iconSubset(() => names)]).process(css, { from: undefined })).css;

describe('icon font cut to the icons the code names', () => {
  it.each([
    ['named words only', { words: new Set(['cross', 'star']), prefixes: [] }, ['cross', 'star']],
    ['a name built from a fixed start', { words: new Set(['arrow']), prefixes: ['arrow-'] }, ['arrow', 'arrow-left']],
    ['nothing named', { words: new Set<string>(), prefixes: [] }, []],
  ])('%s', async (_case, names, kept) => {
    const css = await run(face + rules, names);
    // The prefix 'arrow-' keeps arrow-left but not arrow, which stays only because it is also
    // among the words.
    expect([...css.matchAll(/\.van-icon-([a-z-]+):before/g)].map((m) => m[1])).toEqual(kept);
    const font = fontOf(css);
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(font.length).toBeLessThan(Buffer.from(kitFont, 'base64').length / 4);
  });

  it('keeps more of the font for more icons', async () => {
    const one = fontOf(await run(face + rules, { words: new Set(['star']), prefixes: [] }));
    const three = fontOf(await run(face + rules, { words: new Set(['star', 'cross', 'arrow']), prefixes: [] }));
    // Guards against a cut that ignores the names: a fixed small font would pass the size check
    // above.
    expect(three.length).toBeGreaterThan(one.length);
  });

  it('reads the names once for all the sheets of a build', async () => {
    const names = vi.fn(() => ({ words: new Set(['star']), prefixes: [] }));
    const plugin = iconSubset(names);
    // Both runs share one plugin object, as the sheets of a build do, so a second call for the
    // names would be counted.
    for (let i = 0; i < 2; i++) await postcss([plugin]).process(face + rules, { from: undefined });
    expect(names).toHaveBeenCalledTimes(1);
  });

  it('leaves a sheet without the font, or without icon rules, as it is', async () => {
    // With no names at all, a sheet that was processed would lose its icon rules, so unchanged
    // text shows that it was skipped.
    const names = { words: new Set<string>(), prefixes: [] };
    expect(await run(rules, names)).toBe(rules);
    expect(await run(face + '.van-icon{display:inline-block}', names)).toBe(face + '.van-icon{display:inline-block}');
  });
});

describe('names in the code', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('are the quoted words and the fixed starts of built names, tests left out', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'icon-names-'));
    dirs.push(dir);
    mkdirSync(path.join(dir, 'screen'));
    // The names sit in quotes inside a quoted attribute and in a subfolder; both have to be found.
    writeFileSync(path.join(dir, 'screen', 'a.vue'), `<VanIcon :name="on ? 'star' : 'star-o'" /><VanIcon name="cart-o" />`);
    writeFileSync(path.join(dir, 'b.mjs'), 'const name = arrow ? `arrow-${direction}` : "arrow";');
    writeFileSync(path.join(dir, 'c.test.ts'), `icon('fire')`);
    writeFileSync(path.join(dir, 'd.css'), `.x{content:'gift'}`);
    // 'fire' stands only in a test file and 'gift' only in a style sheet, so neither may turn up.
    // The template string gives its fixed start 'arrow-' as a prefix, not as a word.
    const { words, prefixes } = namesInSources([dir]);
    expect([...words].sort()).toEqual(['arrow', 'cart-o', 'star', 'star-o']);
    expect(prefixes).toEqual(['arrow-']);
  });
});
