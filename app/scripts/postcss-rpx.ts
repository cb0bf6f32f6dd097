import type { Plugin } from 'postcss';

// Sizes written in 750ths of the screen width ("24rpx") become multiples of --rpx, which the
// root style sets to a 750th of the (capped) window width.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export default function rpx(): Plugin {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
      }
    },
  };
}
rpx.postcss = true;
