import path from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** The files a page asks for early, for each linked screen: [relative address, 'script' | 'style']. */
export type EarlyFiles = Record<string, [string, 'script' | 'style'][]>;

/** The script the page runs as it starts: the files of the screen its address names, asked for at once. */
export function earlyScript(files: EarlyFiles): string {
  return `(function(){var m=${JSON.stringify(files)};var r=/^#\\/([^?]*)/.exec(location.hash);var f=r&&Object.prototype.hasOwnProperty.call(m,r[1])?m[r[1]]:[];for(var i=0;i<f.length;i++){var l=document.createElement('link');l.rel=f[i][1]==='style'?'preload':'modulepreload';if(f[i][1]==='style')l.as='style';l.crossOrigin='';l.href=f[i][0];document.head.appendChild(l);}})();\n`;
}

/**
 * Vite plugin: a link or a reload of one of `screens` (route id → its source modules, from the app
 * folder) asks for that screen's code as the page starts, beside the first screen's chunk, instead
 * of a round trip after the first screen's code has arrived and run. The build writes a small
 * script, loaded by index.html with `async` (no inline script: the page's script policy allows only
 * its own files), that holds the files each screen needs beyond the entry's and adds them as
 * preloads; the app's own lazy loading then finds them there.
 */
export default function earlyLoad(screens: Record<string, string[]>): Plugin {
  let root = '';
  return {
    name: 'early-load',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (!html || html.type !== 'asset') return;
      const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const closure = (start: string[]): Set<string> => {
        const seen = new Set<string>();
        const queue = [...start];
        while (queue.length) {
          const file = queue.pop() as string;
          if (seen.has(file)) continue;
          seen.add(file);
          queue.push(...(byFile.get(file)?.imports ?? []));
        }
        return seen;
      };
      const loaded = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
      const files: EarlyFiles = {};
      for (const [routeId, sources] of Object.entries(screens)) {
        const ids = sources.map((source) => path.resolve(root, source));
        const own = ids.map((id) => {
          const chunk = chunks.find((c) => c.moduleIds.includes(id));
          if (!chunk) this.error(`early-load: ${id} is in no chunk`);
          return chunk.fileName;
        });
        const needed = [...closure(own)].filter((file) => !loaded.has(file));
        const styles = needed.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]);
        files[routeId] = [...needed.map((file) => [file, 'script'] as const), ...styles.map((file) => [file, 'style'] as const)].map(
          ([file, kind]) => [`./${file}`, kind],
        );
      }
      const script = this.getFileName(this.emitFile({ type: 'asset', name: 'early-load.js', source: earlyScript(files) }));
      const page = String(html.source);
      const at = page.indexOf('<script type="module"');
      if (at < 0) this.error('early-load: index.html has no module script');
      html.source = `${page.slice(0, at)}<script async src="./${script}"></script>\n    ${page.slice(at)}`;
    },
  };
}
