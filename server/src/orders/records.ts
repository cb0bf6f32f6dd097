import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { priceFor, viewerOf, type PriceRule } from '../catalogue/index.ts';
import { toYuan } from '../shared/money.ts';
import { orderErrors as errors } from './errors.ts';
import { ordersRepo, type OrderItemRow, type OrderRow, type ShipmentRow, type TraceRow } from './repository.ts';
import { STATUS_TEXT, TAB_STATES, isOrderStatus } from './status.ts';
import { dateTimeText } from '../shared/time.ts';
import { aftersalesRepo } from '../aftersales/index.ts';

const AFTERSALE_STATES = new Set(['ORDER_ALL_SHIPPED', 'ORDER_SIGNED', 'ORDER_FINISHED']);
// Signing is reported for the whole order (every parcel at once), so a signed order's parcels are signed.
const SIGNED_STATES = new Set(['ORDER_SIGNED', 'ORDER_FINISHED']);

/**
 * How much of a line may still be returned: nothing before the goods are delivered, else what was
 * ordered less what return requests (not refused) claim already.
 */
export function returnableQty(order: OrderRow, item: OrderItemRow, claimed: number): number {
  return AFTERSALE_STATES.has(order.status) && item.shipped_qty > 0 ? Math.max(0, item.qty - claimed) : 0;
}

/** The customer's own order; other customers' orders are reported as missing. */
export function ownOrder(customerId: number, order: OrderRow | undefined): OrderRow {
  if (!order || order.customer_id !== customerId) throw errors.orderMissing();
  return order;
}

/** An order the customer may read: its own, or one of its employees' (read only). */
export async function readableOrder(ctx: ServiceContext, customerId: number, orderId: number): Promise<OrderRow> {
  const order = await ordersRepo.byId(ctx.db, orderId);
  if (order && (order.customer_id === customerId || (await ordersRepo.parentOf(ctx.db, order.customer_id)) === customerId)) return order;
  throw errors.orderMissing();
}

const money = (rule: PriceRule, cents: number) => rule.price(toYuan(cents));

function listItem(item: OrderItemRow, rule: PriceRule) {
  return {
    item_id: item.item_id,
    product_id: item.product_id,
    img: item.img,
    item_name: item.item_name,
    sku: item.sku,
    spec: item.spec_label,
    price: money(rule, item.price_cents),
    count: item.qty,
  };
}

/** What has been evaluated of these orders: the rated goods lines, and the orders with a feedback. */
async function evaluationsOf(ctx: ServiceContext, orderIds: readonly number[]) {
  const rows = await ordersRepo.evaluations(ctx.db, orderIds);
  return {
    ratedLines: new Set(rows.flatMap((row) => (row.order_item_id === null ? [] : [row.order_item_id]))),
    feedback: new Set(rows.filter((row) => row.order_item_id === null).map((row) => row.order_id)),
  };
}

/** "2" once every goods line is rated and the feedback given: until then both postings stay open. */
const orderCommentState = (orderId: number, lines: readonly OrderItemRow[], done: Awaited<ReturnType<typeof evaluationsOf>>) =>
  done.feedback.has(orderId) && lines.every((line) => done.ratedLines.has(line.item_id)) ? '2' : '1';

/** States that a list filter names (a tab shows a stretch of the course). */
export function statesFor(status: string): string[] {
  if (!status) return [];
  return isOrderStatus(status) ? [...(TAB_STATES[status] ?? [status])] : [status];
}

/** A page of orders of these customers, with their lines, as the order lists read them. */
export async function orderPage(
  ctx: ServiceContext,
  viewerId: number,
  customerIds: number[],
  status: string,
  page: number,
  pageSize: number,
): Promise<Answer<'ordersList'>> {
  const states = statesFor(status);
  const [viewer, orders, count] = await Promise.all([
    viewerOf(ctx.db, viewerId),
    ordersRepo.page(ctx.db, customerIds, states, pageSize, (page - 1) * pageSize),
    ordersRepo.count(ctx.db, customerIds, states),
  ]);
  const rule = priceFor(viewer);
  const orderIds = orders.map((order) => order.order_id);
  const [items, done] = await Promise.all([ordersRepo.items(ctx.db, orderIds), evaluationsOf(ctx, orderIds)]);
  const list = orders.map((order) => {
    const lines = items.filter((item) => item.order_id === order.order_id);
    const total = money(rule, order.total_cents);
    return {
      order_id: order.order_id,
      order_bn: order.order_bn,
      customer_id: order.customer_id,
      status: order.status,
      status_text: STATUS_TEXT[order.status] ?? '',
      order_price: total,
      grand_total: total,
      created_at: dateTimeText(order.created_at),
      is_comment: orderCommentState(order.order_id, lines, done),
      items: lines.map((item) => listItem(item, rule)),
    };
  });
  return { list, count };
}

function shipmentRecord(order: OrderRow, shipment: ShipmentRow, traces: readonly TraceRow[]) {
  return {
    delivery_no: shipment.delivery_no,
    express_name: shipment.express_name,
    express_phone: shipment.express_phone,
    tracking_no: shipment.tracking_no,
    express_num: shipment.express_num,
    express_size: shipment.express_size,
    shipped_num: shipment.shipped_num,
    state: SIGNED_STATES.has(order.status) ? 'SIGNED' : shipment.state,
    delivery_time: dateTimeText(shipment.delivery_time),
    traces: traces
      .filter((trace) => trace.shipment_id === shipment.shipment_id)
      .map((trace) => ({ AcceptStation: trace.accept_station, AcceptTime: dateTimeText(trace.accept_time) })),
  };
}

/** One order with its lines, shipments and figures, as the order detail reads it. */
export async function orderDetail(ctx: ServiceContext, customerId: number, orderId: number): Promise<Answer<'orderDetail'>> {
  const order = await readableOrder(ctx, customerId, orderId);
  const [viewer, items, shipments, done] = await Promise.all([
    viewerOf(ctx.db, customerId),
    ordersRepo.items(ctx.db, [order.order_id]),
    ordersRepo.shipments(ctx.db, order.order_id),
    evaluationsOf(ctx, [order.order_id]),
  ]);
  const rule = priceFor(viewer);
  const [traces, claimed] = await Promise.all([
    ordersRepo.traces(
      ctx.db,
      shipments.map((shipment) => shipment.shipment_id),
    ),
    aftersalesRepo.claimedQty(
      ctx.db,
      items.map((item) => item.item_id),
    ),
  ]);
  const line = (item: OrderItemRow, qty: number) => ({
    item_id: item.item_id,
    product_id: item.product_id,
    img: item.img,
    item_name: item.item_name,
    item_sku: item.sku,
    spec: item.spec_label,
    price: money(rule, item.price_cents),
    qty,
  });
  const payMoney = money(rule, order.total_cents - order.payed_cents);
  const rated = done.ratedLines;
  return {
    orderInfo: {
      order_id: order.order_id,
      order_bn: order.order_bn,
      status: order.status,
      status_text: STATUS_TEXT[order.status] ?? '',
      cancel_reason: order.cancel_reason,
      product_total: money(rule, order.product_cents),
      post_fee: money(rule, order.post_cents),
      discount_fee: money(rule, order.discount_cents),
      order_total_fee: money(rule, order.total_cents),
      payed_fee: money(rule, order.payed_cents),
      pay_money: payMoney,
      remark: order.remark,
      created_at: dateTimeText(order.created_at),
      paid_at: order.paid_at ? dateTimeText(order.paid_at) : '',
    },
    payInfo: {
      payment_key: order.payment_key,
      payment_name: order.payment_name,
      goodsPrice: money(rule, order.product_cents),
      payPrice: money(rule, order.total_cents),
      payed_fee: money(rule, order.payed_cents),
    },
    adderInfo: {
      name: order.addr_name,
      tellphone: order.addr_telephone,
      // The app shows this text up to its first ":": the region goes in without its separators
      // (the editor joins the names with ":"), and a colon typed in the street becomes a full one.
      address: `${order.addr_city.replace(/[:/]/g, '')}${order.addr_address.replace(/:/g, '：')}`,
      city: order.addr_city,
      area: order.addr_area,
      street: order.addr_address,
    },
    shipped_items: items.filter((item) => item.shipped_qty > 0).map((item) => line(item, item.shipped_qty)),
    no_shipped_items: items.filter((item) => item.qty > item.shipped_qty).map((item) => line(item, item.qty - item.shipped_qty)),
    logistics_items: shipments.map((shipment) => shipmentRecord(order, shipment, traces)),
    itemList: items.map((item) => ({
      ...line(item, item.shipped_qty),
      sku: item.sku,
      count: item.qty,
      shipped_qty: item.shipped_qty,
      can_aftersale: returnableQty(order, item, claimed.get(item.item_id) ?? 0) > 0 ? 1 : 0,
      is_comment: rated.has(item.item_id) ? '2' : '1',
    })),
  };
}
