import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { toYuan } from '../shared/money.ts';
import { contractErrors as errors } from './errors.ts';
import { contractsRepo, type PurchaseLine } from './repository.ts';

// China has kept UTC+8 all year since 1991, so a shop day starts at 16:00 UTC the day before.
const SHOP_OFFSET_SECONDS = 8 * 3600;
const DAY = 86400;

/** Epoch seconds of the start of a shop day given as YYYYMMDD. */
export function shopDayStart(day: string): number {
  const [year, month, date] = [Number(day.slice(0, 4)), Number(day.slice(4, 6)), Number(day.slice(6, 8))];
  const utc = Date.UTC(year, month - 1, date);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== date) throw errors.badDay();
  return utc / 1000 - SHOP_OFFSET_SECONDS;
}

interface Range {
  start_time: string;
  end_time: string;
}

/** Orders made from the start day through the end day, both included; an empty end leaves that side open. */
async function purchases(ctx: ServiceContext, customerId: number, range: Range): Promise<PurchaseLine[]> {
  const from = range.start_time ? shopDayStart(range.start_time) : 0;
  const to = range.end_time ? shopDayStart(range.end_time) + DAY : undefined;
  return to === undefined || from < to ? contractsRepo.purchases(ctx.db, customerId, from, to) : [];
}

export async function purchasesByGoods(ctx: ServiceContext, customerId: number, range: Range): Promise<Answer<'dashboardProduct'>> {
  return (await purchases(ctx, customerId, range)).map((line) => ({
    product_name: line.product_name,
    sales_num: line.qty,
    sales_money: toYuan(line.money_cents),
    category_name: line.category_name,
  }));
}

export async function purchasesByCategory(ctx: ServiceContext, customerId: number, range: Range): Promise<Answer<'productCategory'>> {
  const byCategory: Answer<'productCategory'> = {};
  const cents = new Map<string, number>();
  for (const line of await purchases(ctx, customerId, range)) {
    const key = String(line.category_id);
    const row = (byCategory[key] ??= { category_name: line.category_name, goods_kind_num: 0, goods_num: 0, sales_money: 0 });
    row.goods_kind_num += 1;
    row.goods_num += line.qty;
    cents.set(key, (cents.get(key) ?? 0) + line.money_cents);
    row.sales_money = toYuan(cents.get(key)!);
  }
  return byCategory;
}
