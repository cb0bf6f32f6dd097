// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from this folder is app, so this is app/public.
 */
const publicDir = fileURLToPath(new URL('../../../public', import.meta.url));

describe('pictures the cart and the checkout name', () => {
  it.each(['/static/cart-empty.png', '/static/del.png', '/static/round.png', '/static/round-on.png', '/static/default.png'])(
    '%s is there',
    (address) => {
      // The addresses begin with a slash, so they can be appended directly.
      expect(existsSync(publicDir + address)).toBe(true);
    },
  );
});
