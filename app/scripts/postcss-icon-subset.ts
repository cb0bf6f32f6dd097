import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'postcss';
import subsetFont from 'subset-font';

// The UI kit's icon font holds some 260 icons, and its style sheet a rule for each; the app draws a
// few dozen. Every icon is named by a string in the code (the app's, or the kit's own defaults), so
// the icons no string names can go: their rules leave the style sheet and their glyphs the font,
// which the first screen waits for before it draws an icon.

const ICON_RULE = /^\.van-icon-([a-z0-9-]+):before$/;
const DATA_WOFF2 = /(url\(\s*["']?data:font\/woff2;(?:charset=[^;,]+;)?base64,)([^"')]+)(["']?\s*\))/;
const SOURCE = /\.(vue|ts|mjs|js)$/;

/** What the code can name an icon by: every quoted word, and the fixed start of a name built in a template (`arrow-${…}`). */
export interface IconNames {
  words: Set<string>;
  prefixes: string[];
}

/** The words and name starts of every source file under `dirs` (test files left out). */
export function namesInSources(dirs: readonly string[]): IconNames {
  const words = new Set<string>();
  const prefixes = new Set<string>();
  const read = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) read(file);
      else if (SOURCE.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        const text = readFileSync(file, 'utf8');
        for (const [, word] of text.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) words.add(word);
        for (const [, start] of text.matchAll(/`([a-z0-9][a-z0-9-]*-)\$\{/g)) prefixes.add(start);
      }
    }
  };
  dirs.forEach(read);
  return { words, prefixes: [...prefixes] };
}

/** The code point a rule's `content: "\e653"` draws, if it is one escaped character. */
function drawnCharacter(content: string): number | undefined {
  const match = /^["']\\([0-9a-fA-F]{1,6})["']$/.exec(content.trim());
  return match ? Number.parseInt(match[1], 16) : undefined;
}

/**
 * PostCSS plugin for the style sheet that holds the icon font (a woff2 data URL in its `@font-face`)
 * and the icon rules (`.van-icon-NAME:before { content: "\e653" }`): keeps the rules of the icons
 * `names` can name and cuts the font down to their glyphs. A sheet without both is left alone.
 * `names` is asked once, when the first such sheet is seen.
 */
export default function iconSubset(names: () => IconNames): Plugin {
  let known: IconNames | undefined;
  return {
    postcssPlugin: 'icon-subset',
    async Once(root) {
      const face = root.nodes.find((node) => node.type === 'atrule' && node.name === 'font-face' && DATA_WOFF2.test(node.toString()));
      const rules = root.nodes.flatMap((node) => (node.type === 'rule' && ICON_RULE.test(node.selector) ? [node] : []));
      if (!face || face.type !== 'atrule' || rules.length === 0) return;
      const { words, prefixes } = (known ??= names());
      const kept: number[] = [];
      for (const rule of rules) {
        const name = (ICON_RULE.exec(rule.selector) as RegExpExecArray)[1];
        let drawn: number | undefined;
        rule.walkDecls('content', (decl) => void (drawn = drawnCharacter(decl.value)));
        if (drawn === undefined) continue;
        if (words.has(name) || prefixes.some((start) => name.startsWith(start))) kept.push(drawn);
        else rule.remove();
      }
      const src = face.nodes?.find((node) => node.type === 'decl' && node.prop === 'src');
      if (!src || src.type !== 'decl') return;
      const [, open, data, close] = DATA_WOFF2.exec(src.value) as RegExpExecArray;
      const subset = await subsetFont(Buffer.from(data, 'base64'), String.fromCodePoint(...kept), { targetFormat: 'woff2' });
      src.value = src.value.replace(DATA_WOFF2, () => `${open}${subset.toString('base64')}${close}`);
    },
  };
}
iconSubset.postcss = true;
