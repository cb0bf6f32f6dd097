import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';

/** Orders whose goods count as bought: paid, whatever has been shipped since. */
export const BOUGHT_STATES = [
  'ORDER_WAIT_SHIPPING',
  'ORDER_PICKING',
  'ORDER_PART_SHIPPED',
  'ORDER_ALL_SHIPPED',
  'ORDER_SIGNED',
  'ORDER_FINISHED',
];
const bought = `o.status IN (${BOUGHT_STATES.map(() => '?').join(', ')})`;

/**
 * The quantity of an order line that cannot be invoiced: taken by contracts that are not refused,
 * or sent back (or asked to be) by a return that is not refused.
 */
const taken = `(COALESCE((SELECT SUM(ci.qty) FROM contract_items ci JOIN contracts c ON c.contract_id = ci.contract_id
  WHERE ci.order_item_id = i.item_id AND c.status <> 'AUDIT_REFUSED'), 0)
  + COALESCE((SELECT SUM(r.qty) FROM aftersales r WHERE r.order_item_id = i.item_id AND r.status <> 'AFTERSALE_REFUSED'), 0))`;

/** A bought order line with what is left to invoice of it. */
export interface InvoiceableLine {
  item_id: number;
  order_id: number;
  order_created_at: number;
  product_id: number;
  sku: string;
  item_name: string;
  img: string;
  price_cents: number;
  qty: number;
  left_qty: number;
}

export interface ApplicationRow {
  review_id: number;
  customer_id: number;
  invoice_id: number;
  invoice_name: string;
  bank: string;
  bank_account: string;
  address: string;
  operator: string;
  telephone: string;
  fax: string;
  total_cents: number;
  created_at: number;
}

export type NewApplication = Omit<ApplicationRow, 'review_id'>;

export interface ContractRow {
  contract_id: number;
  review_id: number;
  contract_no: string;
  order_id: number;
  status: string;
  money_cents: number;
  reason: string;
  audited_at: number;
}

export interface ContractLine {
  item_name: string;
  sku: string;
  spec_label: string;
  unit: string;
  price_cents: number;
  qty: number;
  money_cents: number;
  mark: string;
}

export interface PurchaseLine {
  product_id: number;
  product_name: string;
  category_id: number;
  category_name: string;
  qty: number;
  money_cents: number;
}

const lineColumns = `i.item_id, i.order_id, o.created_at AS order_created_at, i.product_id, i.sku, i.item_name, i.img,
  i.price_cents, i.qty, i.qty - ${taken} AS left_qty`;

export const contractsRepo = {
  /** The customer's bought lines, newest order first, a page at a time. */
  invoiceablePage(db: Db, customerId: number, limit: number, offset: number): InvoiceableLine[] {
    return statement(
      db,
      `SELECT ${lineColumns} FROM order_items i JOIN orders o ON o.order_id = i.order_id
       WHERE o.customer_id = ? AND ${bought} ORDER BY o.order_id DESC, i.position, i.item_id LIMIT ? OFFSET ?`,
    ).all(customerId, ...BOUGHT_STATES, limit, offset) as InvoiceableLine[];
  },
  invoiceableCount(db: Db, customerId: number): number {
    return (
      statement(
        db,
        `SELECT COUNT(*) AS n FROM order_items i JOIN orders o ON o.order_id = i.order_id WHERE o.customer_id = ? AND ${bought}`,
      ).get(customerId, ...BOUGHT_STATES) as { n: number }
    ).n;
  },
  /** The customer's bought lines of one goods in one order, in the order's own order. */
  invoiceableLines(db: Db, customerId: number, orderId: number, productId: number): InvoiceableLine[] {
    return statement(
      db,
      `SELECT ${lineColumns} FROM order_items i JOIN orders o ON o.order_id = i.order_id
       WHERE o.customer_id = ? AND ${bought} AND i.order_id = ? AND i.product_id = ? ORDER BY i.position, i.item_id`,
    ).all(customerId, ...BOUGHT_STATES, orderId, productId) as InvoiceableLine[];
  },
  insertApplication(db: Db, row: NewApplication): number {
    return Number(
      statement(
        db,
        `INSERT INTO contract_applications (customer_id, invoice_id, invoice_name, bank, bank_account, address, operator, telephone, fax,
           total_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        row.customer_id,
        row.invoice_id,
        row.invoice_name,
        row.bank,
        row.bank_account,
        row.address,
        row.operator,
        row.telephone,
        row.fax,
        row.total_cents,
        row.created_at,
      ).lastInsertRowid,
    );
  },
  insertContract(db: Db, reviewId: number, contractNo: string, orderId: number, moneyCents: number): number {
    return Number(
      statement(db, 'INSERT INTO contracts (review_id, contract_no, order_id, money_cents) VALUES (?, ?, ?, ?)').run(
        reviewId,
        contractNo,
        orderId,
        moneyCents,
      ).lastInsertRowid,
    );
  },
  insertItem(db: Db, contractId: number, orderItemId: number, qty: number, moneyCents: number, mark: string): void {
    statement(db, 'INSERT INTO contract_items (contract_id, order_item_id, qty, money_cents, mark) VALUES (?, ?, ?, ?, ?)').run(
      contractId,
      orderItemId,
      qty,
      moneyCents,
      mark,
    );
  },
  applications(db: Db, customerId: number, limit: number): ApplicationRow[] {
    return statement(db, 'SELECT * FROM contract_applications WHERE customer_id = ? ORDER BY review_id DESC LIMIT ?').all(
      customerId,
      limit,
    ) as ApplicationRow[];
  },
  applicationCount(db: Db, customerId: number): number {
    return (statement(db, 'SELECT COUNT(*) AS n FROM contract_applications WHERE customer_id = ?').get(customerId) as { n: number }).n;
  },
  /** The application only when it is this customer's. */
  application(db: Db, customerId: number, reviewId: number): ApplicationRow | undefined {
    return statement(db, 'SELECT * FROM contract_applications WHERE review_id = ? AND customer_id = ?').get(reviewId, customerId) as
      ApplicationRow | undefined;
  },
  applicationById(db: Db, reviewId: number): ApplicationRow | undefined {
    return statement(db, 'SELECT * FROM contract_applications WHERE review_id = ?').get(reviewId) as ApplicationRow | undefined;
  },
  /** The contracts of the given applications. */
  contractsOf(db: Db, reviewIds: readonly number[]): ContractRow[] {
    if (reviewIds.length === 0) return [];
    return db
      .prepare(`SELECT * FROM contracts WHERE review_id IN (${reviewIds.map(() => '?').join(', ')}) ORDER BY review_id, contract_id`)
      .all(...reviewIds) as ContractRow[];
  },
  contractByNo(db: Db, contractNo: string): ContractRow | undefined {
    return statement(db, 'SELECT * FROM contracts WHERE contract_no = ?').get(contractNo) as ContractRow | undefined;
  },
  /** Records the seller's decision on a contract still waiting for it; false when it was not waiting. */
  decide(db: Db, contractId: number, status: string, reason: string, now: number): boolean {
    return (
      statement(db, "UPDATE contracts SET status = ?, reason = ?, audited_at = ? WHERE contract_id = ? AND status = 'WAIT_AUDITING'").run(
        status,
        reason,
        now,
        contractId,
      ).changes === 1
    );
  },
  contractLines(db: Db, contractId: number): ContractLine[] {
    return statement(
      db,
      `SELECT i.item_name, i.sku, i.spec_label, i.unit, i.price_cents, ci.qty, ci.money_cents, ci.mark
       FROM contract_items ci JOIN order_items i ON i.item_id = ci.order_item_id WHERE ci.contract_id = ? ORDER BY i.position, i.item_id`,
    ).all(contractId) as ContractLine[];
  },
  orders(db: Db, orderIds: readonly number[]): Array<{ order_id: number; order_bn: string; created_at: number; total_cents: number }> {
    if (orderIds.length === 0) return [];
    return db
      .prepare(`SELECT order_id, order_bn, created_at, total_cents FROM orders WHERE order_id IN (${orderIds.map(() => '?').join(', ')})`)
      .all(...orderIds) as Array<{ order_id: number; order_bn: string; created_at: number; total_cents: number }>;
  },
  /** Removes an application with its contracts and lines. */
  removeApplication(db: Db, reviewId: number): void {
    statement(db, 'DELETE FROM contract_items WHERE contract_id IN (SELECT contract_id FROM contracts WHERE review_id = ?)').run(reviewId);
    statement(db, 'DELETE FROM contracts WHERE review_id = ?').run(reviewId);
    statement(db, 'DELETE FROM contract_applications WHERE review_id = ?').run(reviewId);
  },
  /** The customer's bought lines of orders made in [from, to), with the goods' own category. */
  purchases(db: Db, customerId: number, from: number, to: number): PurchaseLine[] {
    return statement(
      db,
      `SELECT i.product_id, MAX(i.item_name) AS product_name, COALESCE(p.cat3_id, 0) AS category_id, COALESCE(c.cat_name, '') AS category_name,
         SUM(i.qty) AS qty, SUM(i.qty * i.price_cents) AS money_cents
       FROM order_items i JOIN orders o ON o.order_id = i.order_id
         LEFT JOIN products p ON p.product_id = i.product_id LEFT JOIN categories c ON c.cat_id = p.cat3_id
       WHERE o.customer_id = ? AND ${bought} AND o.created_at >= ? AND o.created_at < ?
       GROUP BY i.product_id ORDER BY money_cents DESC, i.product_id`,
    ).all(customerId, ...BOUGHT_STATES, from, to) as PurchaseLine[];
  },
  secret(db: Db, name: string): string | undefined {
    return (statement(db, 'SELECT value FROM service_secrets WHERE name = ?').get(name) as { value: string } | undefined)?.value;
  },
  /** Keeps the first value stored under the name, so that processes starting together agree on it. */
  keepSecret(db: Db, name: string, value: string): void {
    statement(db, 'INSERT INTO service_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING').run(name, value);
  },
};
