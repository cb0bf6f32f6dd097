import type { Answer, Body } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { inTransaction } from '../db/transaction.ts';
import { checkedGoods } from '../unsold-goods/index.ts';
import { toYuan } from '../shared/money.ts';
import { planErrors as errors } from './errors.ts';
import { currentMonth, isAfter, monthSpan, parseMonth } from './months.ts';
import { plansRepo, type MonthSpan, type NewPlanItem, type PlanItemRow, type PlanRow } from './repository.ts';

type PlanForm = Body<'addSalesPlan'>;

/** A whole number as the app may send it (a number or its digits), else NaN. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

/** The plan's lines from the sent JSON text of `{product_id, target_qty}`, checked against the catalogue. */
async function planItems(ctx: ServiceContext, text: string): Promise<NewPlanItem[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw errors.badItems();
  }
  if (!Array.isArray(parsed)) throw errors.badItems();
  const lines = parsed.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw errors.badItems();
    const { product_id: productId, target_qty: qty } = entry as Record<string, unknown>;
    const id = wholeNumber(productId);
    if (!Number.isSafeInteger(id) || id < 1) throw errors.badItems();
    return { product_id: id, qty: wholeNumber(qty) };
  });
  return (await checkedGoods(ctx, lines, errors)).map((item) => ({
    product_id: item.product_id,
    sku: item.sku,
    title: item.title,
    price_cents: item.price_cents,
    target_qty: item.qty,
  }));
}

/** The sent plan month: one real month (start and end the same) after the current one. */
function planMonth(ctx: ServiceContext, form: PlanForm): string {
  if (form.plan_start_date !== form.plan_end_date || !parseMonth(form.plan_start_date)) throw errors.badMonth();
  if (!isAfter(form.plan_start_date, currentMonth(ctx.now()))) throw errors.monthNotAhead();
  return form.plan_start_date;
}

export async function addPlan(ctx: ServiceContext, customerId: number, form: PlanForm): Promise<Answer<'addSalesPlan'>> {
  const month = planMonth(ctx, form);
  const planId = await inTransaction(ctx.db, async (trx) => {
    const items = await planItems({ ...ctx, db: trx }, form.items);
    return plansRepo.insert(trx, customerId, month, items, ctx.now());
  });
  return { plan_id: planId };
}

/** Changes a plan whose month has not begun. */
export async function updatePlan(ctx: ServiceContext, customerId: number, form: Body<'updateSalePlan'>): Promise<Answer<'updateSalePlan'>> {
  return inTransaction(ctx.db, async (trx) => {
    const plan = await plansRepo.ofCustomer(trx, customerId, form.plan_id);
    if (!plan) throw errors.planMissing();
    if (!isAfter(plan.plan_month, currentMonth(ctx.now()))) throw errors.planStarted();
    const month = planMonth(ctx, form);
    const items = await planItems({ ...ctx, db: trx }, form.items);
    await plansRepo.replace(trx, plan.plan_id, month, items, ctx.now());
    return { plan_id: plan.plan_id };
  });
}

/** What was shipped against the plan within its month, in cents; 0 before its month. */
function shippedCents(shipped: Map<string, Map<number, number>>, plan: PlanRow, items: readonly PlanItemRow[]): number {
  const goods = shipped.get(plan.plan_month);
  return goods ? items.reduce((sum, item) => sum + (goods.get(item.product_id) ?? 0), 0) : 0;
}

function planRecord(plan: PlanRow, items: readonly PlanItemRow[], begun: boolean, shipped: number) {
  return {
    plan_id: plan.plan_id,
    plan_date: plan.plan_month,
    target_money: toYuan(plan.target_cents),
    sales_money: toYuan(shipped),
    // Before its month a plan has no rate yet; the app shows "/" for it.
    target_rate: begun && plan.target_cents > 0 ? `${((shipped / plan.target_cents) * 100).toFixed(2)}%` : '',
    goods_kind_num: plan.goods_kind_num,
    goods_num: plan.goods_num,
    items: items.map((item) => ({
      product_id: item.product_id,
      title: item.title,
      sku: item.sku,
      price: toYuan(item.price_cents),
      qty: item.target_qty,
    })),
  };
}

/** The dealer's plans, the latest month first, with what was shipped against each. */
export async function listPlans(
  ctx: ServiceContext,
  customerId: number,
  paging: { page_no: number; page_size: number },
): Promise<Answer<'getSalesPlanList'>> {
  const [rows, count] = await Promise.all([
    plansRepo.page(ctx.db, customerId, paging.page_size, (paging.page_no - 1) * paging.page_size),
    plansRepo.count(ctx.db, customerId),
  ]);
  const items = await plansRepo.itemsOf(
    ctx.db,
    rows.map((row) => row.plan_id),
  );
  const thisMonth = currentMonth(ctx.now());
  const begunPlans = rows.filter((row) => !isAfter(row.plan_month, thisMonth));
  const begun = new Set(begunPlans.map((row) => row.plan_month));
  // One look at the shipments for every begun month on the page, over the goods of its plans.
  const months: MonthSpan[] = [...begun].map((month) => ({ month, ...monthSpan(month) }));
  const shipped = await plansRepo.shippedByMonth(
    ctx.db,
    customerId,
    months,
    begunPlans.map((row) => row.plan_id),
  );
  return {
    list: rows.map((row) => {
      const lines = items.get(row.plan_id) ?? [];
      const hasBegun = begun.has(row.plan_month);
      return planRecord(row, lines, hasBegun, hasBegun ? shippedCents(shipped, row, lines) : 0);
    }),
    count,
  };
}
