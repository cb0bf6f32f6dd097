import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'postcss';

// The UI kit's icon font (about 25 KB) comes as a data URL inside the style sheet the first screen
// loads, where it holds up the first paint and is fetched again with every new style hash. Written
// out as a file of its own, it loads beside the page, only once a glyph is drawn, and stays cached
// under its content hash. The build then treats it as any other asset of a style sheet.
const DATA_FONT = /url\(\s*["']?data:font\/(woff2?|ttf|otf);(?:charset=[^;,]+;)?base64,([^"')]+)["']?\s*\)/g;

export default function fontFiles(options: { dir: string }): Plugin {
  return {
    postcssPlugin: 'font-files',
    AtRule: {
      'font-face'(rule) {
        const from = rule.source?.input.file;
        if (!from) return;
        let moved = false;
        rule.walkDecls('src', (decl) => {
          decl.value = decl.value.replace(DATA_FONT, (_whole, format: string, data: string) => {
            const bytes = Buffer.from(data, 'base64');
            const name = `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.${format}`;
            mkdirSync(options.dir, { recursive: true });
            writeFileSync(path.join(options.dir, name), bytes);
            moved = true;
            return `url("${path.relative(path.dirname(from), path.join(options.dir, name)).split(path.sep).join('/')}")`;
          });
        });
        // Icons stay blank rather than drawn in a fallback font while the file loads.
        if (moved) rule.walkDecls('font-display', (decl) => void (decl.value = 'block'));
      },
    },
  };
}
fontFiles.postcss = true;
