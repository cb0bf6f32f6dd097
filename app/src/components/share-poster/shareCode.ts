import { create } from 'qrcode';
import type { CodeMatrix } from './posterDraw';

/** The code picture's pattern for `text` (an address), drawn module by module on the poster. */
export function codeMatrix(text: string): CodeMatrix {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (row, column) => Boolean(modules.get(row, column)) };
}

/** The address that opens this goods' detail in the app. */
export function goodsLink(appAddress: string, productId: number | string | undefined): string {
  const base = appAddress.split('#')[0];
  return `${base}#/goods-package/detail/detail?id=${encodeURIComponent(String(productId ?? ''))}`;
}
