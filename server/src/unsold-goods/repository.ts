import { sql, type Expression, type SqlBool } from 'kysely';
import type { Db } from '../db/database.ts';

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

const goodsColumns = ['product_id', 'sku', 'title', 'reference_code', 'image_count', 'price', 'is_enabled'] as const;

/**
 * `column LIKE pattern`, the pattern's escapes taken as such and ASCII letters matching in either
 * case (as the keyword searches always have), on every database the shop runs on.
 */
const likes = (column: string, pattern: string): Expression<SqlBool> =>
  sql<SqlBool>`lower(${sql.ref(column)}) LIKE lower(${pattern}) ESCAPE '\\'`;

/** Any of these columns holds the keyword; an empty keyword matches every row. */
function matching(keyword: string, columns: readonly string[]): Expression<SqlBool> {
  const pattern = containing(keyword);
  return sql<SqlBool>`(${keyword} = '' OR ${sql.join(
    columns.map((column) => likes(column, pattern)),
    sql` OR `,
  )})`;
}

const goodsMatch = (keyword: string) => matching(keyword, ['title', 'sku', 'reference_code']);

const reports = (db: Db) =>
  db
    .selectFrom('unsold_reports as r')
    .innerJoin('customers as c', 'c.id', 'r.customer_id')
    .select([
      'r.report_id',
      'r.customer_id',
      'r.total_cents',
      'r.goods_kind_num',
      'r.goods_num',
      'r.published_at',
      'r.created_at',
      sql<string>`CASE WHEN c.company_office <> '' THEN c.company_office ELSE c.company END`.as('company_office'),
    ]);

// Published reports match by the office's name or by any of their goods' name or codes.
const publishedMatch = (db: Db, keyword: string): Expression<SqlBool> => {
  const pattern = containing(keyword);
  const goods = db
    .selectFrom('unsold_report_items as i')
    .select(sql`1`.as('one'))
    .where(sql<SqlBool>`i.report_id = r.report_id`)
    .where(matching(keyword, ['i.title', 'i.sku', 'i.reference_code']));
  return sql<SqlBool>`r.published_at > 0 AND (${keyword} = '' OR ${likes('c.company_office', pattern)} OR ${likes('c.company', pattern)}
    OR EXISTS ${goods})`;
};

export const unsoldRepo = {
  /** Goods that can be bought whose name or codes hold the keyword, by id. */
  async searchGoods(db: Db, keyword: string, limit: number, offset: number): Promise<GoodsRow[]> {
    return db
      .selectFrom('products')
      .select(goodsColumns)
      .where('is_enabled', '=', 1)
      .where(goodsMatch(keyword))
      .orderBy('product_id')
      .limit(limit)
      .offset(offset)
      .execute();
  },
  async countGoods(db: Db, keyword: string): Promise<number> {
    const row = await db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('is_enabled', '=', 1)
      .where(goodsMatch(keyword))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  },
  /** The goods among these ids, whatever their state. */
  async goodsByIds(db: Db, ids: readonly number[]): Promise<Map<number, GoodsRow>> {
    if (ids.length === 0) return new Map();
    const rows = await db.selectFrom('products').select(goodsColumns).where('product_id', 'in', ids).execute();
    return new Map(rows.map((row) => [row.product_id, row]));
  },
  async insertReport(db: Db, customerId: number, items: readonly NewItem[], now: number, publishedAt = 0): Promise<number> {
    const total = items.reduce((sum, item) => sum + item.price_cents * item.qty, 0);
    const pieces = items.reduce((sum, item) => sum + item.qty, 0);
    const { report_id: reportId } = await db
      .insertInto('unsold_reports')
      .values({
        customer_id: customerId,
        total_cents: total,
        goods_kind_num: items.length,
        goods_num: pieces,
        published_at: publishedAt,
        created_at: now,
      })
      .returning('report_id')
      .executeTakeFirstOrThrow();
    if (items.length > 0) {
      await db
        .insertInto('unsold_report_items')
        .values(
          items.map((item, position) => ({
            report_id: reportId,
            position,
            product_id: item.product_id,
            sku: item.sku,
            title: item.title,
            reference_code: item.reference_code,
            price_cents: item.price_cents,
            qty: item.qty,
          })),
        )
        .execute();
    }
    return reportId;
  },
  /** The customer's own reports, newest first. */
  async customerReports(db: Db, customerId: number, limit: number, offset: number): Promise<ReportRow[]> {
    return reports(db).where('r.customer_id', '=', customerId).orderBy('r.report_id', 'desc').limit(limit).offset(offset).execute();
  },
  async countCustomerReports(db: Db, customerId: number): Promise<number> {
    const row = await db
      .selectFrom('unsold_reports')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', customerId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  },
  /** Published reports, the latest published first. */
  async publishedReports(db: Db, keyword: string, limit: number, offset: number): Promise<ReportRow[]> {
    return reports(db)
      .where(publishedMatch(db, keyword))
      .orderBy('r.published_at', 'desc')
      .orderBy('r.report_id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
  },
  async countPublished(db: Db, keyword: string): Promise<number> {
    const row = await db
      .selectFrom('unsold_reports as r')
      .innerJoin('customers as c', 'c.id', 'r.customer_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(publishedMatch(db, keyword))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  },
  /** The lines of these reports, in their order. */
  async itemsOf(db: Db, reportIds: readonly number[]): Promise<Map<number, ReportItemRow[]>> {
    const byReport = new Map<number, ReportItemRow[]>();
    if (reportIds.length === 0) return byReport;
    const rows = await db
      .selectFrom('unsold_report_items')
      .selectAll()
      .where('report_id', 'in', reportIds)
      .orderBy('report_id')
      .orderBy('position')
      .execute();
    for (const row of rows) {
      const lines = byReport.get(row.report_id) ?? [];
      lines.push(row);
      byReport.set(row.report_id, lines);
    }
    return byReport;
  },
  /** The reports that wait for the shop to publish them, oldest first. */
  async unpublished(db: Db): Promise<ReportRow[]> {
    return reports(db).where('r.published_at', '=', 0).orderBy('r.report_id').execute();
  },
  /** Publishes a report; false when there is none with that id. */
  async publish(db: Db, reportId: number, now: number): Promise<boolean> {
    const result = await db
      .updateTable('unsold_reports')
      .set({ published_at: now })
      .where('report_id', '=', reportId)
      .where('published_at', '=', 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  },
};
