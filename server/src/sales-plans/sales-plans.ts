import type { Answer, Body } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { checkedGoods } from '../unsold-goods/index.ts';
import { toYuan } from '../shared/money.ts';
import { planErrors as errors } from './errors.ts';
import { currentMonth, isAfter, monthSpan, parseMonth } from './months.ts';
import { plansRepo, type NewPlanItem, type PlanRow } from './repository.ts';

type PlanForm = Body<'addSalesPlan'>;

/** A whole number as the app may send it (a number or its digits), else NaN. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

/** The plan's lines from the sent JSON text of `{product_id, target_qty}`, checked against the catalogue. */
function planItems(ctx: ServiceContext, text: string): NewPlanItem[] {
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
  return checkedGoods(ctx, lines, errors).map((item) => ({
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

export function addPlan(ctx: ServiceContext, customerId: number, form: PlanForm): Answer<'addSalesPlan'> {
  const month = planMonth(ctx, form);
  const items = planItems(ctx, form.items);
  const planId = ctx.db.transaction(() => plansRepo.insert(ctx.db, customerId, month, items, ctx.now()))();
  return { plan_id: planId };
}

/** Changes a plan whose month has not begun. */
export function updatePlan(ctx: ServiceContext, customerId: number, form: Body<'updateSalePlan'>): Answer<'updateSalePlan'> {
  const plan = plansRepo.ofCustomer(ctx.db, customerId, form.plan_id);
  if (!plan) throw errors.planMissing();
  if (!isAfter(plan.plan_month, currentMonth(ctx.now()))) throw errors.planStarted();
  const month = planMonth(ctx, form);
  const items = planItems(ctx, form.items);
  ctx.db.transaction(() => plansRepo.replace(ctx.db, plan.plan_id, month, items, ctx.now()))();
  return { plan_id: plan.plan_id };
}

function planRecord(ctx: ServiceContext, plan: PlanRow) {
  const items = plansRepo.itemsOf(ctx.db, plan.plan_id);
  const begun = !isAfter(plan.plan_month, currentMonth(ctx.now()));
  const { from, to } = monthSpan(plan.plan_month);
  const shipped = begun
    ? plansRepo.shippedCents(
        ctx.db,
        plan.customer_id,
        items.map((item) => item.product_id),
        from,
        to,
      )
    : 0;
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
export function listPlans(
  ctx: ServiceContext,
  customerId: number,
  paging: { page_no: number; page_size: number },
): Answer<'getSalesPlanList'> {
  const rows = plansRepo.page(ctx.db, customerId, paging.page_size, (paging.page_no - 1) * paging.page_size);
  return { list: rows.map((row) => planRecord(ctx, row)), count: plansRepo.count(ctx.db, customerId) };
}
