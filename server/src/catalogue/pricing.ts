import type { Db } from '../db/database.ts';

/** Customers with this permission see no prices. */
export const NO_PRICE_PERMISSION = 'NOT_ALLOW_CHECK_PRICE';

/** Who is looking at the catalogue: the signed-in customer or a visitor. */
export interface Viewer {
  customerId?: number;
  permission?: string;
}

/** Decides which price fields a viewer receives; `price` answers 0 where the price is hidden. */
export interface PriceRule {
  seesPrice: boolean;
  price(value: number): number;
}

const visible: PriceRule = { seesPrice: true, price: (value) => value };
const hidden: PriceRule = { seesPrice: false, price: () => 0 };

/** Visitors and customers without price permission get no price; the market price is always sent. */
export function priceFor(customer: Viewer | undefined): PriceRule {
  if (!customer || customer.customerId === undefined) return hidden;
  return customer.permission === NO_PRICE_PERMISSION ? hidden : visible;
}

/** The viewer behind a (token-given) customer id. */
export async function viewerOf(db: Db, customerId: number | undefined): Promise<Viewer> {
  if (customerId === undefined) return {};
  const row = await db.selectFrom('customers').select(['id', 'permission']).where('id', '=', customerId).executeTakeFirst();
  return row ? { customerId: row.id, permission: row.permission } : {};
}
