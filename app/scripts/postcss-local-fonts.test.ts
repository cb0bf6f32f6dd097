/*
 * Runs small style sheets through the plugin alone and compares the whole printed result, so a
 * change in spacing or quoting fails as surely as a wrong source. Two faces with mixed sources
 * lose the remote ones; a face with nothing else, and a rule that is no font face, must come back
 * unchanged.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import localFonts from './postcss-local-fonts';

/**
 * Reading `.css` runs the plugins synchronously, so PostCSS would throw here if the plugin became
 * asynchronous.
 */
const run = (css: string) => postcss([localFonts()]).process(css, { from: undefined }).css;

describe('font sources in the built styles', () => {
  it.each([
    [
      'drops a remote fallback behind an inlined font',
      '@font-face{font-family:icons;src:url(data:font/woff2;charset=utf-8;base64,d09GMgAB,AA==) format("woff2"),url(//cdn.example.com/icons.woff?t=1) format("woff")}',
      '@font-face{font-family:icons;src:url(data:font/woff2;charset=utf-8;base64,d09GMgAB,AA==) format("woff2")}',
    ],
    [
      'drops http and https sources, keeps local and own files',
      "@font-face{src:local('Icons'), url('https://cdn.example.com/a.woff2') format('woff2'), url(/fonts/a.woff) format('woff'), url(\"http://cdn.example.com/a.ttf\")}",
      "@font-face{src:local('Icons'), url(/fonts/a.woff) format('woff')}",
    ],
    [
      'leaves a face with remote sources only as it is',
      '@font-face{src:url(https://cdn.example.com/a.woff2) format("woff2")}',
      '@font-face{src:url(https://cdn.example.com/a.woff2) format("woff2")}',
    ],
    ['leaves other rules alone', '.logo{background:url(//cdn.example.com/a.png)}', '.logo{background:url(//cdn.example.com/a.png)}'],
  ])('%s', (_name, input, output) => {
    expect(run(input)).toBe(output);
  });
});
