/*
 * Runs needsCompression over a table of cases that pins both limits: exactly 1 MB and exactly 1600
 * px still pass untouched, while one byte more or a longer side does not.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BYTES, needsCompression } from './image-compression';

describe('which pictures are made smaller before upload', () => {
  it.each([
    ['a small picture goes as it is', 200 * 1024, 1200, 900, false],
    ['at the limits exactly, as it is', MAX_BYTES, 1600, 1600, false],
    ['a file over 1 MB', MAX_BYTES + 1, 1200, 900, true],
    ['a wide photo, however small its file', 300 * 1024, 4032, 3024, true],
    ['a tall screenshot', 300 * 1024, 1080, 2400, true],
  ])('%s', (_name, bytes, width, height, smaller) => {
    expect(needsCompression(bytes, width, height)).toBe(smaller);
  });
});
