import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';

/** A goods as the chooser and the reports take it. */
export interface GoodsRow {
  product_id: number;
  sku: string;
  title: string;
  reference_code: string;
  image_count: number;
  price: number;
  is_enabled: number;
}

export interface ReportRow {
  report_id: number;
  customer_id: number;
  total_cents: number;
  goods_kind_num: number;
  goods_num: number;
  published_at: number;
  created_at: number;
  company_office: string;
}

export interface ReportItemRow {
  report_id: number;
  position: number;
  product_id: number;
  sku: string;
  title: string;
  reference_code: string;
  price_cents: number;
  qty: number;
}

export type NewItem = Omit<ReportItemRow, 'report_id' | 'position'>;

/** `%keyword%` for LIKE with the wildcards of the keyword itself taken literally. */
export const containing = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const goodsColumns = 'product_id, sku, title, reference_code, image_count, price, is_enabled';
const goodsMatch = "is_enabled = 1 AND (? = '' OR title LIKE ? ESCAPE '\\' OR sku LIKE ? ESCAPE '\\' OR reference_code LIKE ? ESCAPE '\\')";

// Published reports match by the office's name or by any of their goods' name or codes.
const publishedMatch = `r.published_at > 0 AND (? = '' OR c.company_office LIKE ? ESCAPE '\\' OR c.company LIKE ? ESCAPE '\\'
  OR EXISTS (SELECT 1 FROM unsold_report_items i WHERE i.report_id = r.report_id
    AND (i.title LIKE ? ESCAPE '\\' OR i.sku LIKE ? ESCAPE '\\' OR i.reference_code LIKE ? ESCAPE '\\')))`;
const officeColumn = "CASE WHEN c.company_office <> '' THEN c.company_office ELSE c.company END AS company_office";

export const unsoldRepo = {
  /** Goods that can be bought whose name or codes hold the keyword, by id. */
  searchGoods(db: Db, keyword: string, limit: number, offset: number): GoodsRow[] {
    const like = containing(keyword);
    return statement(db, `SELECT ${goodsColumns} FROM products WHERE ${goodsMatch} ORDER BY product_id LIMIT ? OFFSET ?`).all(
      keyword,
      like,
      like,
      like,
      limit,
      offset,
    ) as GoodsRow[];
  },
  countGoods(db: Db, keyword: string): number {
    const like = containing(keyword);
    return (statement(db, `SELECT COUNT(*) AS n FROM products WHERE ${goodsMatch}`).get(keyword, like, like, like) as { n: number }).n;
  },
  /** The goods among these ids, whatever their state. */
  goodsByIds(db: Db, ids: readonly number[]): Map<number, GoodsRow> {
    const rows = statement(db, `SELECT ${goodsColumns} FROM products WHERE product_id IN (SELECT value FROM json_each(?))`).all(
      JSON.stringify(ids),
    ) as GoodsRow[];
    return new Map(rows.map((row) => [row.product_id, row]));
  },
  insertReport(db: Db, customerId: number, items: readonly NewItem[], now: number, publishedAt = 0): number {
    const total = items.reduce((sum, item) => sum + item.price_cents * item.qty, 0);
    const pieces = items.reduce((sum, item) => sum + item.qty, 0);
    const reportId = Number(
      statement(
        db,
        `INSERT INTO unsold_reports (customer_id, total_cents, goods_kind_num, goods_num, published_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(customerId, total, items.length, pieces, publishedAt, now).lastInsertRowid,
    );
    const insert = statement(
      db,
      `INSERT INTO unsold_report_items (report_id, position, product_id, sku, title, reference_code, price_cents, qty)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    items.forEach((item, position) =>
      insert.run(reportId, position, item.product_id, item.sku, item.title, item.reference_code, item.price_cents, item.qty),
    );
    return reportId;
  },
  /** The customer's own reports, newest first. */
  customerReports(db: Db, customerId: number, limit: number, offset: number): ReportRow[] {
    return statement(
      db,
      `SELECT r.*, ${officeColumn} FROM unsold_reports r JOIN customers c ON c.id = r.customer_id
       WHERE r.customer_id = ? ORDER BY r.report_id DESC LIMIT ? OFFSET ?`,
    ).all(customerId, limit, offset) as ReportRow[];
  },
  countCustomerReports(db: Db, customerId: number): number {
    return (statement(db, 'SELECT COUNT(*) AS n FROM unsold_reports WHERE customer_id = ?').get(customerId) as { n: number }).n;
  },
  /** Published reports, the latest published first. */
  publishedReports(db: Db, keyword: string, limit: number, offset: number): ReportRow[] {
    const like = containing(keyword);
    return statement(
      db,
      `SELECT r.*, ${officeColumn} FROM unsold_reports r JOIN customers c ON c.id = r.customer_id
       WHERE ${publishedMatch} ORDER BY r.published_at DESC, r.report_id DESC LIMIT ? OFFSET ?`,
    ).all(keyword, like, like, like, like, like, limit, offset) as ReportRow[];
  },
  countPublished(db: Db, keyword: string): number {
    const like = containing(keyword);
    return (
      statement(db, `SELECT COUNT(*) AS n FROM unsold_reports r JOIN customers c ON c.id = r.customer_id WHERE ${publishedMatch}`).get(
        keyword,
        like,
        like,
        like,
        like,
        like,
      ) as { n: number }
    ).n;
  },
  /** The lines of these reports, in their order. */
  itemsOf(db: Db, reportIds: readonly number[]): Map<number, ReportItemRow[]> {
    const rows = statement(
      db,
      'SELECT * FROM unsold_report_items WHERE report_id IN (SELECT value FROM json_each(?)) ORDER BY report_id, position',
    ).all(JSON.stringify(reportIds)) as ReportItemRow[];
    const byReport = new Map<number, ReportItemRow[]>();
    for (const row of rows) {
      const lines = byReport.get(row.report_id) ?? [];
      lines.push(row);
      byReport.set(row.report_id, lines);
    }
    return byReport;
  },
  /** The reports that wait for the shop to publish them, oldest first. */
  unpublished(db: Db): ReportRow[] {
    return statement(
      db,
      `SELECT r.*, ${officeColumn} FROM unsold_reports r JOIN customers c ON c.id = r.customer_id
       WHERE r.published_at = 0 ORDER BY r.report_id`,
    ).all() as ReportRow[];
  },
  /** Publishes a report; false when there is none with that id. */
  publish(db: Db, reportId: number, now: number): boolean {
    return (
      statement(db, 'UPDATE unsold_reports SET published_at = ? WHERE report_id = ? AND published_at = 0').run(now, reportId).changes > 0
    );
  },
};
