import type { Answer } from '@lantuo/contract';
import type { Db } from '../db/database.ts';
import { categoryPath } from './categories.ts';
import { catalogueErrors as errors } from './errors.ts';
import { addToList, removeFromList, type CustomerList } from './customer-lists.ts';
import { findGoods, type GoodsQuery } from './goods-query.ts';
import { goodsRecords, goodsRecordsJson } from './goods-records.ts';
import { goodsImage } from './images.ts';
import { priceFor, type Viewer } from './pricing.ts';
import { findProduct } from './repository.ts';

/** A page of goods as JSON text: `{list, count, page_no, page_size}`. */
function pageJson(items: string[], count: number, page: number, pageSize: number): string {
  return `{"list":[${items.join(',')}],"count":${count},"page_no":${page},"page_size":${pageSize}}`;
}

/** A page of goods for the viewer, each wrapped as the `item` of its entry, as JSON text. */
export function listGoodsJson(db: Db, viewer: Viewer, query: GoodsQuery): string {
  const { ids, count } = findGoods(db, query);
  const records = goodsRecordsJson(db, ids, priceFor(viewer), viewer.customerId);
  return pageJson(
    records.map((item) => `{"item":${item}}`),
    count,
    query.page,
    query.pageSize,
  );
}

/** A page of a customer's favourites, as plain goods records, as JSON text. */
export function listCollectedJson(db: Db, viewer: Viewer & { customerId: number }, page: number, pageSize: number): string {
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
  const { ids, count } = findGoods(db, query);
  return pageJson(goodsRecordsJson(db, ids, priceFor(viewer), customerId), count, page, pageSize);
}

export function goodsDetail(db: Db, viewer: Viewer, productId: number): Answer<'goodsDetail'> {
  const row = findProduct(db, productId);
  if (!row) throw errors.goodsMissing();
  const [record] = goodsRecords(db, [row.product_id], priceFor(viewer), viewer.customerId);
  return {
    item: {
      ...record,
      intro: row.intro,
      images: Array.from({ length: row.image_count }, (_, i) => goodsImage(row.product_id, i + 1)),
      category: categoryPath(db, [row.cat1_id, row.cat2_id, row.cat3_id]),
      desc: row.description,
    },
  };
}

/** Puts goods on a customer's favourites or often-bought list; doing it twice changes nothing. */
export function markGoods(db: Db, list: CustomerList, customerId: number, productId: number, now: number): void {
  const row = findProduct(db, productId);
  if (!row) throw errors.goodsMissing();
  if (row.is_enabled !== 1) throw errors.goodsUnavailable();
  if (list === 'often_goods' && row.is_presale === 1) throw errors.presaleNotOften();
  addToList(db, list, customerId, productId, now);
}

export function unmarkGoods(db: Db, list: CustomerList, customerId: number, productId: number): void {
  removeFromList(db, list, customerId, productId);
}
