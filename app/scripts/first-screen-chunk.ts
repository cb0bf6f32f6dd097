import type { Plugin } from 'vite';

/**
 * The modules the entry imports statically, for one chunk of their own. Without it the bundler
 * cuts every module that the first screen shares with a lazy screen into a chunk per set of
 * importers: a dozen files of a few hundred bytes, each a request before the first screen draws.
 * The plugin records the import graph as modules are parsed; `test` walks it from the entry once
 * chunking starts, when the graph is complete. Every module the entry reaches joins, so that the
 * entry's own chunk and this one never import each other. A library index that re-exports a whole
 * kit would bring all of it: import components from their own modules.
 */
export default function firstScreenChunk(entry: RegExp): { plugin: Plugin; test: (id: string) => boolean } {
  const imports = new Map<string, readonly string[]>();
  let closure: Set<string> | undefined;

  function walk(): Set<string> {
    const seen = new Set<string>();
    const queue = [...imports.keys()].filter((id) => entry.test(id));
    while (queue.length) {
      const id = queue.pop() as string;
      if (seen.has(id)) continue;
      seen.add(id);
      queue.push(...(imports.get(id) ?? []));
    }
    return seen;
  }

  return {
    plugin: {
      name: 'first-screen-chunk',
      apply: 'build',
      buildStart() {
        imports.clear();
        closure = undefined;
      },
      moduleParsed(info) {
        const lazy = new Set(info.dynamicallyImportedIds);
        imports.set(
          info.id,
          info.importedIds.filter((id) => !lazy.has(id)),
        );
      },
    },
    test: (id) => (closure ??= walk()).has(id),
  };
}
