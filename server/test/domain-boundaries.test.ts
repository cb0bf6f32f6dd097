import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { domains } from '../src/domains.ts';

// A domain's index.ts is its public face: another domain, and the shared folder not at all,
// may reach only that, so that a domain's inner files can change without the others noticing.
const SRC = path.resolve(import.meta.dirname, '..', 'src');
const DOMAINS = new Set(domains.map((domain) => domain.name));

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The first folder under src/ of a path inside it. */
const topFolder = (file: string) => path.relative(SRC, file).split(path.sep)[0];

/** What `file` (a path under src/) imports that its place may not: "cart/cart.ts → catalogue/repository.ts". */
function breaches(file: string, source: string): string[] {
  const own = topFolder(file);
  const found: string[] = [];
  for (const match of source.matchAll(IMPORT)) {
    const specifier = match[1] ?? match[2];
    if (!specifier.startsWith('.')) continue;
    const target = path.resolve(path.dirname(file), specifier);
    const domain = topFolder(target);
    if (!DOMAINS.has(domain) || domain === own) continue;
    const allowed = own !== 'shared' && target === path.join(SRC, domain, 'index.ts');
    if (!allowed) found.push(`${path.relative(SRC, file)} → ${path.relative(SRC, target)}`);
  }
  return found;
}

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

describe('domain boundaries', () => {
  it('tell a domain reaching into another from one going through its index.ts', () => {
    const file = path.join(SRC, 'cart', 'cart.ts');
    expect(
      breaches(
        file,
        [
          "import { findSkus } from '../catalogue/repository.ts';",
          "import type { SkuRecord } from '../catalogue/index.ts';",
          'import {\n  toCents,\n} from "../shared/money.ts";',
          "import { cartsRepo } from './repository.ts';",
          "export { orderAmounts } from '../orders/totals.ts';",
        ].join('\n'),
      ),
    ).toEqual(['cart/cart.ts → catalogue/repository.ts', 'cart/cart.ts → orders/totals.ts']);
    expect(breaches(path.join(SRC, 'shared', 'money.ts'), "import { ok } from '../orders/index.ts';")).toEqual([
      'shared/money.ts → orders/index.ts',
    ]);
  });

  it('hold in every domain and in the shared folder', () => {
    const files = [...DOMAINS, 'shared'].flatMap((folder) => sourceFiles(path.join(SRC, folder)));
    expect(files.length).toBeGreaterThan(DOMAINS.size);
    expect(files.flatMap((file) => breaches(file, fs.readFileSync(file, 'utf8')))).toEqual([]);
  });
});
