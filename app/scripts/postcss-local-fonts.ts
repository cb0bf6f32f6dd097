import type { Plugin } from 'postcss';

// The UI kit's icon font comes inlined (a woff2 data URL) with a fallback on a public CDN. The
// shop serves the whole app itself and its Content-Security-Policy allows fonts from nowhere else,
// so the remote fallback is dropped: it would only ever be refused (and reported) or leak the
// user's address to an outside host.
const SOURCE = /(?:url\((?:"[^"]*"|'[^']*'|[^)]*)\)|local\([^)]*\))(?:\s*(?:format|tech)\([^)]*\))*/g;
const REMOTE = /^url\(\s*["']?(?:https?:)?\/\//i;

export default function localFonts(): Plugin {
  return {
    postcssPlugin: 'local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const sources = decl.value.match(SOURCE) ?? [];
          const kept = sources.filter((source) => !REMOTE.test(source));
          if (kept.length > 0 && kept.length < sources.length) decl.value = kept.join(', ');
        });
      },
    },
  };
}
localFonts.postcss = true;
