// Order lines pasted from a spreadsheet or a chat: one goods (or SKU) code and a quantity a line,
// separated by a tab, a comma or spaces.

export interface PastedLine {
  /** The line as pasted, for the list of results. */
  text: string;
  code: string;
  /** NaN when the quantity is not a whole number above 0. */
  qty: number;
}

const SEPARATORS = /[\t,，]+|\s+/;
export const MAX_PASTED_LINES = 50;

/** The lines with a code and a quantity; blank lines are skipped, the same code twice adds up. */
export function parsePasted(text: string): PastedLine[] {
  const byCode = new Map<string, PastedLine>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    const fields = line.split(SEPARATORS).filter(Boolean);
    const code = fields[0];
    const qtyText = fields.length > 1 ? fields[fields.length - 1] : '';
    const qty = /^\d+$/.test(qtyText) && Number(qtyText) > 0 ? Number(qtyText) : Number.NaN;
    const key = code.toUpperCase();
    const earlier = byCode.get(key);
    if (earlier) {
      earlier.qty += qty;
      earlier.text += `\n${line}`;
    } else byCode.set(key, { text: line, code, qty });
  }
  return [...byCode.values()];
}

export interface GoodsMatch {
  sku: string;
  title: string;
  reference_code: string;
  min_sale_qty: number;
  is_enabled: number;
}

export type PasteResult =
  | { line: PastedLine; status: 'matched'; goods: GoodsMatch; note: string }
  | { line: PastedLine; status: 'unknown' | 'below' | 'bad'; note: string };

/** The goods whose SKU or goods code is exactly the pasted code, letter case aside. */
export function findMatch(code: string, candidates: readonly GoodsMatch[]): GoodsMatch | undefined {
  const wanted = code.toUpperCase();
  return candidates.find((goods) => goods.sku.toUpperCase() === wanted || goods.reference_code.toUpperCase() === wanted);
}

export function judgeLine(line: PastedLine, goods: GoodsMatch | undefined): PasteResult {
  if (!Number.isInteger(line.qty)) return { line, status: 'bad', note: '数量有误' };
  if (!goods || goods.is_enabled !== 1) return { line, status: 'unknown', note: '未找到商品' };
  if (goods.min_sale_qty > 0 && line.qty < goods.min_sale_qty) {
    return { line, status: 'below', note: `低于起订量${goods.min_sale_qty}` };
  }
  return { line, status: 'matched', goods, note: '已匹配' };
}
