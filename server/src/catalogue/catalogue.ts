import type { Answer } from '@lantuo/contract';
import type { Db } from '../db/database.ts';
import { categoryPath } from './categories.ts';
import { catalogueErrors as errors } from './errors.ts';
import { addToList, removeFromList, type CustomerList } from './customer-lists.ts';
import { findGoods, type GoodsQuery } from './goods-query.ts';
import { goodsRecordWithRow, goodsRecordsJson, readRecordsAhead } from './goods-records.ts';
import { ENTRY_LIMIT } from './goods-cache.ts';
import { firstShownGoods, keywordIndex } from './keyword-index.ts';
import { goodsImage } from './images.ts';
import { priceFor, type Viewer } from './pricing.ts';
import { findProduct } from './repository.ts';

/**
 * What a process builds before its first request, so that no dealer waits for it: the keyword
 * index, and the records of the goods most often on a page, as many as the records cache keeps.
 */
export async function prepareCatalogue(db: Db): Promise<void> {
  await readRecordsAhead(db, firstShownGoods(await keywordIndex(db), ENTRY_LIMIT));
}

/** A page of goods as JSON text: `{list, count, page_no, page_size}`. */
function pageJson(items: string[], count: number, page: number, pageSize: number): string {
  // The items are JSON text already, so they are joined as they stand; stringifying them would
  // quote them a second time. No items gives `"list":[]`.
  return `{"list":[${items.join(',')}],"count":${count},"page_no":${page},"page_size":${pageSize}}`;
}

/** A page of goods for the viewer, each wrapped as the `item` of its entry, as JSON text. */
export async function listGoodsJson(db: Db, viewer: Viewer, query: GoodsQuery): Promise<string> {
  // `count` covers all matches, not this page: 11 favourites at five a page give 5, 5 and 1
  // records, each page with count 11.
  const { ids, count } = await findGoods(db, query);
  const records = await goodsRecordsJson(db, ids, priceFor(viewer), viewer.customerId);
  return pageJson(
    records.map((item) => `{"item":${item}}`),
    count,
    query.page,
    query.pageSize,
  );
}

/** A page of a customer's favourites, as plain goods records, as JSON text. */
export async function listCollectedJson(db: Db, viewer: Viewer & { customerId: number }, page: number, pageSize: number): Promise<string> {
  const { customerId } = viewer;
  const query: GoodsQuery = {
    terms: [],
    tagIds: [],
    filters: new Map(),
    order: 'default',
    page,
    pageSize,
    list: { table: 'collects', customerId },
  };
  const { ids, count } = await findGoods(db, query);
  return pageJson(await goodsRecordsJson(db, ids, priceFor(viewer), customerId), count, page, pageSize);
}

/**
 * Throws `goodsMissing` when no record is found. An `image_count` of 3 gives images numbered 1, 2
 * and 3; 0 gives an empty array.
 */
export async function goodsDetail(db: Db, viewer: Viewer, productId: number): Promise<Answer<'goodsDetail'>> {
  const found = await goodsRecordWithRow(db, productId, priceFor(viewer), viewer.customerId);
  if (!found) throw errors.goodsMissing();
  const { record, row } = found;
  return {
    item: {
      ...record,
      intro: row.intro,
      images: Array.from({ length: row.image_count }, (_, i) => goodsImage(row.product_id, i + 1)),
      category: await categoryPath(db, [row.cat1_id, row.cat2_id, row.cat3_id]),
      desc: row.description,
    },
  };
}

/** Puts goods on a customer's favourites or often-bought list; doing it twice changes nothing. */
export async function markGoods(db: Db, list: CustomerList, customerId: number, productId: number, now: number): Promise<void> {
  const row = await findProduct(db, productId);
  if (!row) throw errors.goodsMissing();
  if (row.is_enabled !== 1) throw errors.goodsUnavailable();
  // Only the often-bought list refuses presale goods; favourites accept them.
  if (list === 'often_goods' && row.is_presale === 1) throw errors.presaleNotOften();
  await addToList(db, list, customerId, productId, now);
}

/**
 * The product is not looked up, so goods disabled since they were marked can still be taken off.
 */
export async function unmarkGoods(db: Db, list: CustomerList, customerId: number, productId: number): Promise<void> {
  await removeFromList(db, list, customerId, productId);
}
