/*
 * Turns the requests for unsold goods into repository calls and shapes the rows into contract
 * answers. Each list reads its page and its total side by side, and the report lists then fetch
 * the lines of the whole page in one more query. Filing checks the goods and copies their name,
 * codes and price into the report's lines, so later product changes leave filed reports as they
 * were. Report amounts are kept in cents and answered in yuan.
 */
import { MAX_LIST_ITEMS, type Answer, type Body } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { inTransaction } from '../db/transaction.ts';
import { goodsImage } from '../catalogue/index.ts';
import { toCents, toYuan } from '../shared/money.ts';
import { dateTimeText } from '../shared/time.ts';
import { unsoldErrors as errors } from './errors.ts';
import { unsoldRepo, type GoodsRow, type NewItem, type ReportRow } from './repository.ts';

interface Paging {
  page_no: number;
  page_size: number;
}

/**
 * Pages count from 1: page 3 with 10 rows a page skips (3 - 1) * 10 = 20 rows.
 */
const offsetOf = (paging: Paging) => (paging.page_no - 1) * paging.page_size;
/**
 * Goods without images get an empty text instead of a path.
 */
const imageOf = (goods: Pick<GoodsRow, 'product_id' | 'image_count'>) => (goods.image_count > 0 ? goodsImage(goods.product_id) : '');

/** The goods chooser's page: goods that can be bought, matched by name or code. */
export async function searchGoods(ctx: ServiceContext, query: Paging & { keyword: string }): Promise<Answer<'getSku'>> {
  // A keyword of spaces alone becomes empty, which the repository takes as no filter.
  const keyword = query.keyword.trim();
  const [rows, count] = await Promise.all([
    unsoldRepo.searchGoods(ctx.db, keyword, query.page_size, offsetOf(query)),
    unsoldRepo.countGoods(ctx.db, keyword),
  ]);
  return {
    list: rows.map((row) => ({
      item: {
        product_id: row.product_id,
        title: row.title,
        reference_code: row.reference_code,
        image_url: imageOf(row),
        price: row.price,
      },
    })),
    count,
  };
}

/**
 * The goods of a sent list with their quantities, checked: known goods that can be bought, each
 * once, each quantity a whole number of at least 1. Shared with the sales plans, whose lines are
 * the same kind of list.
 */
export async function checkedGoods(
  ctx: ServiceContext,
  lines: ReadonlyArray<{ product_id: number; qty: number }>,
  faults: { noGoods(): Error; tooMany(max: number): Error; repeated(): Error; unknownGoods(): Error; badQty(): Error },
): Promise<NewItem[]> {
  // The caller supplies the errors, so each kind of list can word its refusals itself. The checks
  // on the list alone come first and spare the query.
  if (lines.length === 0) throw faults.noGoods();
  if (lines.length > MAX_LIST_ITEMS) throw faults.tooMany(MAX_LIST_ITEMS);
  const ids = lines.map((line) => line.product_id);
  // A repeated id shrinks the set: [7, 7] gives a size of 1 against a length of 2.
  if (new Set(ids).size !== ids.length) throw faults.repeated();
  const goods = await unsoldRepo.goodsByIds(ctx.db, ids);
  // Mapping over the sent lines, not over the goods found, keeps the sender's order, which
  // insertReport stores as the position.
  return lines.map((line) => {
    const row = goods.get(line.product_id);
    // Disabled goods are refused with the same error as unknown ones; goodsByIds returns them too,
    // so the state has to be tested here.
    if (!row || row.is_enabled !== 1) throw faults.unknownGoods();
    // Accepts whole numbers from 1 to 1,000,000; isSafeInteger already turns away 1.5 and NaN.
    if (!Number.isSafeInteger(line.qty) || line.qty < 1 || line.qty > 1_000_000) throw faults.badQty();
    return {
      product_id: row.product_id,
      sku: row.sku,
      title: row.title,
      reference_code: row.reference_code,
      price_cents: toCents(row.price),
      qty: line.qty,
    };
  });
}

/** Files one report of the sent goods and their unsold stock, as the goods are when it is filed. */
export async function addReport(ctx: ServiceContext, customerId: number, body: Body<'addUnsalGoods'>): Promise<Answer<'addUnsalGoods'>> {
  // The two lists are paired by index: ids [5, 9] with quantities [3, 2] mean 3 of goods 5 and 2
  // of goods 9. Without this check a surplus quantity would be dropped silently.
  if (body.product_id.length !== body.qty.length) throw errors.mismatched();
  const lines = body.product_id.map((productId, i) => ({ product_id: productId, qty: body.qty[i] }));
  // The goods are read and the report written on one transaction, hence the copied ctx with trx as
  // its db. A failure while storing the lines also takes back the report row. No publication time
  // is passed, so a new report starts unpublished.
  const reportId = await inTransaction(ctx.db, async (trx) => {
    const items = await checkedGoods({ ...ctx, db: trx }, lines, errors);
    return unsoldRepo.insertReport(trx, customerId, items, ctx.now());
  });
  return { report_id: reportId };
}

/**
 * Fetches the lines of all given reports at once and keeps the order of rows; a report without
 * lines gets an empty list.
 */
async function reportsWithItems(ctx: ServiceContext, rows: ReportRow[]) {
  const items = await unsoldRepo.itemsOf(
    ctx.db,
    rows.map((row) => row.report_id),
  );
  return rows.map((row) => ({ row, items: items.get(row.report_id) ?? [] }));
}

/** The dealer's own reports, newest first. */
export async function customerReports(ctx: ServiceContext, customerId: number, paging: Paging): Promise<Answer<'getUnsaleList'>> {
  const [rows, count] = await Promise.all([
    unsoldRepo.customerReports(ctx.db, customerId, paging.page_size, offsetOf(paging)),
    unsoldRepo.countCustomerReports(ctx.db, customerId),
  ]);
  // Titles and prices come from the stored lines, not from the products as they are now.
  return {
    list: (await reportsWithItems(ctx, rows)).map(({ row, items }) => ({
      report_id: row.report_id,
      create_at: dateTimeText(row.created_at),
      total_money: toYuan(row.total_cents),
      goods_kind_num: row.goods_kind_num,
      goods_num: row.goods_num,
      items: items.map((item) => ({
        product_id: item.product_id,
        title: item.title,
        sku: item.sku,
        price: toYuan(item.price_cents),
        qty: item.qty,
      })),
    })),
    count,
  };
}

/** The reports the shop has published, matched by office, goods name or goods code. */
export async function publishedReports(ctx: ServiceContext, query: Paging & { keyword: string }): Promise<Answer<'getUnsalerecord'>> {
  // Trimmed once and used for both queries, so the count belongs to the same search as the page.
  const keyword = query.keyword.trim();
  const [rows, count] = await Promise.all([
    unsoldRepo.publishedReports(ctx.db, keyword, query.page_size, offsetOf(query)),
    unsoldRepo.countPublished(ctx.db, keyword),
  ]);
  return {
    list: (await reportsWithItems(ctx, rows)).map(({ row, items }) => ({
      company_office: row.company_office,
      created_at: dateTimeText(row.created_at),
      total_goods_kind_num: row.goods_kind_num,
      total_goods_num: row.goods_num,
      items: items.map((item) => ({
        image_url: goodsImage(item.product_id),
        title: item.title,
        reference_code: item.reference_code,
        qty: item.qty,
        price: toYuan(item.price_cents),
      })),
    })),
    count,
  };
}
