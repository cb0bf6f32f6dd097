// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CHECK_IMAGE } from './checkbox/checkbox';
import { arrowImage } from './list-cell/listCell';
import { FALLBACK_IMAGE } from './dhImage/dhImage';
import { FAIL_IMAGE, SPIN_IMAGE } from './lazy-image/lazyImage';
import { GUIDE_PICTURES, webpSources } from '@/pages/index/guide';

/**
 * The URL is resolved against this module, so the check does not depend on the directory the run
 * starts in. The result has no trailing slash, which suits addresses that begin with one.
 */
const publicDir = fileURLToPath(new URL('../../public', import.meta.url));

const tabIcons = ['home', 'category', 'workbench', 'cart', 'member'].flatMap((name) => [
  `/static/nav/${name}.png`,
  `/static/nav/${name}-on.png`,
]);

describe('pictures the app core names', () => {
  // A srcset entry is an address, a space and a descriptor, so only the part before the space is
  // looked up on disk.
  it.each([
    CHECK_IMAGE,
    arrowImage('ccc'),
    arrowImage('666'),
    FALLBACK_IMAGE,
    FAIL_IMAGE,
    SPIN_IMAGE,
    '/static/logo.png',
    '/static/close-2.png',
    '/static/upload.png',
    '/static/guide/1242-1.jpg',
    '/static/guide/1242-2.jpg',
    '/static/guide/1242-3.jpg',
    // The WebP copies a guide page offers, as its srcset names them.
    ...GUIDE_PICTURES.flatMap((picture) =>
      webpSources(picture)
        .split(', ')
        .map((source) => source.split(' ')[0]),
    ),
    ...tabIcons,
  ])('%s is there', (address) => {
    // A missing file fails under its own address, since each address is a case.
    expect(existsSync(publicDir + address)).toBe(true);
  });
});
