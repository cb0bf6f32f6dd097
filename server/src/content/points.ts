/*
 * Answers one customer's points view: the balance and one page of movements are read side by side,
 * and the rows are reshaped for the client.
 */
import type { ServiceContext } from '../context.ts';
import { dateTimeText } from '../shared/time.ts';
import { pointsRepo } from './repository.ts';

/** The customer's point balance and one page of movements, newest first. */
export async function pointsOf(ctx: ServiceContext, customerId: number, query: { page: number; pageSize: number }) {
  // Pages count from 1: page 3 of size 10 skips (3 - 1) * 10 = 20 rows.
  const [rows, point] = await Promise.all([
    pointsRepo.page(ctx.db, customerId, query.pageSize, (query.page - 1) * query.pageSize),
    pointsRepo.balance(ctx.db, customerId),
  ]);
  return {
    point,
    details: rows.map((row) => ({ content: row.content, type: row.type, money: row.money, time: dateTimeText(row.created_at) })),
  };
}
