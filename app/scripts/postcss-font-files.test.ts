/*
 * Runs the plugin over small style sheets and checks both the CSS it returns and the font file it
 * writes. Each run gets a temporary folder of its own, removed after the test.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import postcss from 'postcss';
import { afterEach, describe, expect, it } from 'vitest';
import fontFiles from './postcss-font-files';

const dirs: string[] = [];
// splice(0) empties the list as it hands the folders over, so none is removed twice.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function run(css: string): { css: string; dir: string } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'font-files-'));
  dirs.push(dir);
  // This sheet need not exist: its path only sets where the new url starts from, hence
  // '../../fonts/' from kit/icon.
  const from = path.join(dir, 'kit', 'icon', 'index.css');
  return { css: postcss([fontFiles({ dir: path.join(dir, 'fonts') })]).process(css, { from }).css, dir };
}

describe('fonts inlined in a style sheet', () => {
  it('become a file of their own, named by content, drawn blank until loaded', () => {
    const bytes = Buffer.from('wOF2 font bytes');
    const { css, dir } = run(
      `@font-face{font-family:icons;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${bytes.toString('base64')}) format("woff2")}`,
    );
    const [file] = readdirSync(path.join(dir, 'fonts'));
    expect(file).toMatch(/^font-[0-9a-f]{12}\.woff2$/);
    expect(readFileSync(path.join(dir, 'fonts', file))).toEqual(bytes);
    expect(css).toBe(`@font-face{font-family:icons;font-display:block;src:url("../../fonts/${file}") format("woff2")}`);
  });

  it('leave fonts that are files already as they are', () => {
    const css = '@font-face{font-family:icons;font-display:auto;src:url(./icons.woff2) format("woff2")}';
    // font-display must stay 'auto' too, as it changes only when a font was moved out.
    expect(run(css).css).toBe(css);
  });
});
