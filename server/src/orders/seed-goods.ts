import type { Db } from '../db/database.ts';
import { findSkus, type SkuRecord } from '../catalogue/index.ts';
import type { Random } from '../seed/random.ts';

/** Every SKU of the seeded catalogue, in code order (read only; empty without a catalogue). */
export async function catalogueSkus(db: Db): Promise<SkuRecord[]> {
  const codes = (await db.selectFrom('skus').select('sku').orderBy('sku').execute()).map((row) => row.sku);
  if (codes.length === 0) return [];
  const found = await findSkus(db, codes);
  return codes.flatMap((code) => found.get(code) ?? []);
}

/** A quantity the goods allow, mostly small. */
export function seedQty(random: Random, sku: SkuRecord): number {
  let qty = random.int(1, 4) * (sku.box_num > 1 && random.chance(0.5) ? sku.box_num : random.int(1, 5));
  if (sku.min_sale_qty > 0) qty = Math.max(qty, sku.min_sale_qty);
  if (sku.max_sale_qty > 0) qty = Math.min(qty, sku.max_sale_qty);
  return qty;
}

/** Distinct orderable SKUs picked at random (pre-sale ones only when asked). */
export function pickSkus(random: Random, skus: readonly SkuRecord[], count: number, presale = false): SkuRecord[] {
  const pool = skus.filter((sku) => sku.is_enabled === 1 && (presale || sku.is_presale !== 1));
  const picked = new Map<string, SkuRecord>();
  for (let tries = 0; picked.size < Math.min(count, pool.length) && tries < count * 20; tries++) {
    const sku = random.pick(pool);
    picked.set(sku.sku, sku);
  }
  return [...picked.values()];
}
