import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { domains } from '../src/domains.ts';

// Each domain words its failures once, in its errors.ts; its modules throw the catalogue's entries,
// so that a text the app and the tests rely on is changed in one place. Routes only translate a
// request and may still refuse a malformed parameter themselves.
const SRC = path.resolve(import.meta.dirname, '..', 'src');
const INLINE = /new BizError\(|\bfail\(/;

function modules(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return modules(full);
    const isModule = entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts');
    return isModule && !['errors.ts', 'routes.ts'].includes(entry.name) ? [full] : [];
  });
}

describe('error catalogues', () => {
  it('are where the domains take their failures from', () => {
    const files = domains.flatMap((domain) => modules(path.join(SRC, domain.name)));
    const inline = files.flatMap((file) =>
      fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, index) => (INLINE.test(line) ? [`${path.relative(SRC, file)}:${index + 1}`] : [])),
    );
    expect(files.length).toBeGreaterThan(domains.length);
    expect(inline).toEqual([]);
  });
});
