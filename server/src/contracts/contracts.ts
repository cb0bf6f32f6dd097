import type { Answer, ContractAuditStatus } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { inTransaction } from '../db/transaction.ts';
import { customerInvoice } from '../invoices/index.ts';
import { toYuan } from '../shared/money.ts';
import { compactDate, dateTimeText } from '../shared/time.ts';
import { contractErrors as errors } from './errors.ts';
import { contractsRepo, type ContractRow, type InvoiceableLine, type NewContractItem } from './repository.ts';

/** The seller's desk: the database and the clock, without the rest of the service. */
export type Desk = Pick<ServiceContext, 'db' | 'now'>;

/** The order's month, sent back unchanged with an application. */
const monthOf = (epochSeconds: number) => {
  const day = compactDate(epochSeconds);
  return `${day.slice(0, 4)}-${day.slice(4, 6)}`;
};

export async function invoiceableGoods(
  ctx: ServiceContext,
  customerId: number,
  page: number,
  pageSize: number,
): Promise<Answer<'productList'>> {
  const [lines, count] = await Promise.all([
    contractsRepo.invoiceablePage(ctx.db, customerId, pageSize, (page - 1) * pageSize),
    contractsRepo.invoiceableCount(ctx.db, customerId),
  ]);
  return {
    list: lines.map((line) => ({
      product_id: line.product_id,
      product_name: line.item_name,
      sku: line.sku,
      image_url: line.img,
      price: toYuan(line.price_cents),
      num: Math.max(0, line.left_qty),
      order_id: line.order_id,
      monthy: monthOf(line.order_created_at),
    })),
    count,
  };
}

interface WantedItem {
  orderId: number;
  productId: number;
  qty: number;
  mark: string;
}

const MAX_ITEMS = 200;
const MAX_MARK = 200;

/** A whole number, also as the text the app may send it in. */
function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : undefined;
}

/** The application's items as the app writes them: a JSON list of `{order_id, product_id, apply_qty, monthy, mark}`. */
export function parseItems(text: string): WantedItem[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw errors.badItems();
  }
  if (!Array.isArray(parsed)) throw errors.badItems();
  if (parsed.length === 0) throw errors.noItems();
  if (parsed.length > MAX_ITEMS) throw errors.badItems();
  const seen = new Set<string>();
  return parsed.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw errors.badItems();
    const record = entry as Record<string, unknown>;
    const orderId = wholeNumber(record.order_id);
    const productId = wholeNumber(record.product_id);
    const qty = wholeNumber(record.apply_qty);
    const mark = record.mark ?? '';
    // A row without an order is not one the shop sold, so it cannot be invoiced.
    if (record.order_id === '' || orderId === undefined || orderId < 1) throw errors.notInvoiceable();
    if (productId === undefined || productId < 1 || qty === undefined || qty < 1) throw errors.badItems();
    if (typeof mark !== 'string' || mark.length > MAX_MARK) throw errors.badItems();
    const key = `${orderId}:${productId}`;
    if (seen.has(key)) throw errors.repeatedItem();
    seen.add(key);
    return { orderId, productId, qty, mark: mark.trim() };
  });
}

interface Share {
  line: InvoiceableLine;
  qty: number;
  mark: string;
}

/** Takes the wanted quantity from the goods' lines of the order, first line first. */
function shares(lines: InvoiceableLine[], item: WantedItem): Share[] {
  const left = lines.reduce((sum, line) => sum + Math.max(0, line.left_qty), 0);
  if (lines.length === 0 || left === 0) throw errors.notInvoiceable();
  if (item.qty > left) throw errors.tooMany(lines[0].item_name, left);
  let wanted = item.qty;
  const taken: Share[] = [];
  for (const line of lines) {
    const qty = Math.min(wanted, Math.max(0, line.left_qty));
    if (qty > 0) taken.push({ line, qty, mark: item.mark });
    wanted -= qty;
  }
  return taken;
}

/**
 * One application over the customer's bought goods, one contract per order it covers, in one
 * transaction. What is left of the goods is read inside it, after the order lines are locked
 * (SQLite's write transaction holds the whole file), so that two applications at once cannot both
 * invoice the same goods.
 */
export async function applyContract(
  ctx: ServiceContext,
  customerId: number,
  itemsText: string,
  invoiceId: number,
): Promise<Answer<'applyContract'>> {
  const items = parseItems(itemsText);
  const title = await customerInvoice(ctx, customerId, invoiceId);
  if (!title || title.invoice_type !== 'CONTRACT') throw errors.noTitle();
  return inTransaction(ctx.db, async (trx) => {
    const now = ctx.now();
    await contractsRepo.lockLines(trx, items);
    const linesOf = new Map<string, InvoiceableLine[]>();
    for (const line of await contractsRepo.invoiceableLines(trx, customerId, items)) {
      const key = `${line.order_id}:${line.product_id}`;
      const found = linesOf.get(key);
      if (found) found.push(line);
      else linesOf.set(key, [line]);
    }
    const byOrder = new Map<number, Share[]>();
    for (const item of items) {
      const lines = linesOf.get(`${item.orderId}:${item.productId}`) ?? [];
      byOrder.set(item.orderId, [...(byOrder.get(item.orderId) ?? []), ...shares(lines, item)]);
    }
    const money = (list: Share[]) => list.reduce((sum, share) => sum + share.qty * share.line.price_cents, 0);
    const reviewId = await contractsRepo.insertApplication(trx, {
      customer_id: customerId,
      invoice_id: title.entity_id,
      invoice_name: title.invoice_name,
      bank: title.bank,
      bank_account: title.bank_account,
      address: title.address,
      operator: title.operator,
      telephone: title.tellphone,
      fax: title.fax,
      total_cents: [...byOrder.values()].reduce((sum, list) => sum + money(list), 0),
      created_at: now,
    });
    const lines: NewContractItem[] = [];
    for (const [index, [orderId, list]] of [...byOrder.entries()].entries()) {
      const contractNo = `HT${compactDate(now)}${String(reviewId).padStart(6, '0')}${String(index + 1).padStart(2, '0')}`;
      const contractId = await contractsRepo.insertContract(trx, reviewId, contractNo, orderId, money(list));
      for (const share of list) {
        lines.push({
          contractId,
          orderItemId: share.line.item_id,
          qty: share.qty,
          moneyCents: share.qty * share.line.price_cents,
          mark: share.mark,
        });
      }
    }
    await contractsRepo.insertItems(trx, lines);
    return { review_id: reviewId };
  });
}

/** An application's state from its contracts': waiting while nothing is approved and something still waits. */
export function applicationStatus(contracts: readonly Pick<ContractRow, 'status'>[]): ContractAuditStatus {
  const count = (status: string) => contracts.filter((contract) => contract.status === status).length;
  const approved = count('AUDIT_APPROVED');
  if (contracts.length > 0 && approved === contracts.length) return 'AUDIT_APPROVED';
  if (approved > 0) return 'PART_AUDIT_APPROVED';
  if (contracts.length > 0 && count('AUDIT_REFUSED') === contracts.length) return 'AUDIT_REFUSED';
  return 'WAIT_AUDITING';
}

const RECORDS_SHOWN = 500;

export async function contractRecords(ctx: ServiceContext, customerId: number): Promise<Answer<'contractRecordList'>> {
  const [applications, count] = await Promise.all([
    contractsRepo.applications(ctx.db, customerId, RECORDS_SHOWN),
    contractsRepo.applicationCount(ctx.db, customerId),
  ]);
  const contracts = await contractsRepo.contractsOf(
    ctx.db,
    applications.map((row) => row.review_id),
  );
  return {
    list: applications.map((row) => ({
      review_id: row.review_id,
      created_at: dateTimeText(row.created_at),
      status: applicationStatus(contracts.filter((contract) => contract.review_id === row.review_id)),
      total_money: toYuan(row.total_cents),
    })),
    count,
  };
}

export async function contractRecordDetail(
  ctx: ServiceContext,
  customerId: number,
  reviewId: number,
  documentLink: (contractNo: string) => Promise<string>,
): Promise<Answer<'contractRecordDetail'>> {
  const application = await contractsRepo.application(ctx.db, customerId, reviewId);
  if (!application) throw errors.recordMissing();
  const contracts = await contractsRepo.contractsOf(ctx.db, [reviewId]);
  const [orders, links] = await Promise.all([
    contractsRepo.orders(
      ctx.db,
      contracts.map((contract) => contract.order_id),
    ),
    Promise.all(contracts.map(async (contract) => (contract.status === 'AUDIT_APPROVED' ? documentLink(contract.contract_no) : ''))),
  ]);
  return {
    contracts: contracts.map((contract, index) => ({
      contract_no: contract.contract_no,
      status: contract.status as ContractAuditStatus,
      contract_money: toYuan(contract.money_cents),
      preview_url: links[index],
      reason: contract.reason,
    })),
    orders: contracts.flatMap((contract) => {
      const order = orders.find((row) => row.order_id === contract.order_id);
      return order
        ? [{ order_bn: order.order_bn, created_at: dateTimeText(order.created_at), order_money: toYuan(order.total_cents) }]
        : [];
    }),
    invoice: {
      invoice_name: application.invoice_name,
      bank: application.bank,
      bank_account: application.bank_account,
      address: application.address,
      operator: application.operator,
      tellphone: application.telephone,
      fax: application.fax,
    },
  };
}

/** Withdraws an application the seller has not yet approved any of; its goods become invoiceable again. */
export async function removeContract(ctx: ServiceContext, customerId: number, reviewId: number): Promise<true> {
  await inTransaction(ctx.db, async (trx) => {
    if (!(await contractsRepo.application(trx, customerId, reviewId))) throw errors.recordMissing();
    // Locked, so that the seller cannot approve one of them between this look and the removal.
    if (applicationStatus(await contractsRepo.contractsOf(trx, [reviewId], true)) !== 'WAIT_AUDITING') throw errors.notRemovable();
    await contractsRepo.removeApplication(trx, reviewId);
  });
  return true;
}

export type Decision = { approve: true } | { approve: false; reason: string };

/**
 * The seller's audit: decides every contract of the application that still waits, or one contract
 * by its number. Answers the contract numbers decided; none when nothing was waiting.
 */
export async function auditContracts(
  desk: Desk,
  target: { reviewId: number } | { contractNo: string },
  decision: Decision,
): Promise<string[]> {
  return inTransaction(desk.db, async (trx) => {
    const contracts =
      'reviewId' in target
        ? await contractsRepo.contractsOf(trx, [target.reviewId])
        : [await contractsRepo.contractByNo(trx, target.contractNo)].filter((row) => row !== undefined);
    const status = decision.approve ? 'AUDIT_APPROVED' : 'AUDIT_REFUSED';
    const reason = decision.approve ? '' : decision.reason;
    const decided: string[] = [];
    // Each decision holds only while the contract still waits, whoever looked at it before.
    for (const contract of contracts) {
      if (await contractsRepo.decide(trx, contract.contract_id, status, reason, desk.now())) decided.push(contract.contract_no);
    }
    return decided;
  });
}
