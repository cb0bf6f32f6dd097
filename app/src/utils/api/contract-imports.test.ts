// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The contract's main entry carries the schema library (some 24 KB gzip); the app's screens take
// values from its plain entries only and types from the main one, which leave nothing behind.
const SRC = path.resolve(import.meta.dirname, '..', '..');
const VALUE_IMPORT = /import\s+(?!type\b)[^;]*?from\s+['"]@lantuo\/contract['"]/;

function sources(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

describe('the contract in the app', () => {
  it('tells a value import of the main entry from a type import', () => {
    expect(VALUE_IMPORT.test("import { endpoints } from '@lantuo/contract';")).toBe(true);
    expect(VALUE_IMPORT.test("import { url, type Answer } from '@lantuo/contract';")).toBe(true);
    expect(VALUE_IMPORT.test("import type { Answer } from '@lantuo/contract';")).toBe(false);
    expect(VALUE_IMPORT.test("import { routes } from '@lantuo/contract/routes';")).toBe(false);
  });

  it('is reached for values through its plain entries only', () => {
    const files = sources(SRC);
    expect(files.length).toBeGreaterThan(50);
    expect(files.filter((file) => VALUE_IMPORT.test(fs.readFileSync(file, 'utf8'))).map((file) => path.relative(SRC, file))).toEqual([]);
  });
});
