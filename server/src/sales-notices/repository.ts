/*
 * Stores the notices and, in a second table, each customer's reminder choice about them. page
 * joins the two for one customer, while count and byId read the notices alone. Nothing here checks
 * whether a notice has ended; callers compare end_at themselves before they write a choice.
 */
import type { Db } from '../db/database.ts';

export interface NoticeRow {
  notice_id: number;
  title: string;
  start_at: number;
  end_at: number;
  /** The customer's choice, or null when none was made. */
  remind_status: string | null;
}

export const noticesRepo = {
  /** Newest first, with the customer's own reminder choice. */
  async page(db: Db, customerId: number, limit: number, offset: number): Promise<NoticeRow[]> {
    // The customer condition sits in the join, so a notice without a choice stays in the list with
    // a null status; in a WHERE clause it would drop out. The order by notice_id settles equal
    // start times, which keeps pages from repeating or skipping a notice.
    return db
      .selectFrom('sales_notices as n')
      .leftJoin('sales_notice_reminders as r', (join) => join.onRef('r.notice_id', '=', 'n.notice_id').on('r.customer_id', '=', customerId))
      .select(['n.notice_id', 'n.title', 'n.start_at', 'n.end_at', 'r.remind_status'])
      .orderBy('n.start_at', 'desc')
      .orderBy('n.notice_id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
  },
  async count(db: Db): Promise<number> {
    const row = await db
      .selectFrom('sales_notices')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // PostgreSQL counts in bigint, which its driver may hand over as text.
    return Number(row.n);
  },
  async byId(db: Db, noticeId: number): Promise<Omit<NoticeRow, 'remind_status'> | undefined> {
    return db
      .selectFrom('sales_notices')
      .select(['notice_id', 'title', 'start_at', 'end_at'])
      .where('notice_id', '=', noticeId)
      .executeTakeFirst();
  },
  async setReminder(db: Db, noticeId: number, customerId: number, status: string, now: number): Promise<void> {
    // A second choice for the same notice and customer overwrites the first one's status and time,
    // so one row per pair remains.
    await db
      .insertInto('sales_notice_reminders')
      .values({ notice_id: noticeId, customer_id: customerId, remind_status: status, updated_at: now })
      .onConflict((oc) =>
        oc.columns(['notice_id', 'customer_id']).doUpdateSet((eb) => ({
          remind_status: eb.ref('excluded.remind_status'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute();
  },
  async insert(db: Db, notice: { title: string; start_at: number; end_at: number }, now: number): Promise<number> {
    const row = await db
      .insertInto('sales_notices')
      .values({ title: notice.title, start_at: notice.start_at, end_at: notice.end_at, created_at: now })
      .returning('notice_id')
      .executeTakeFirstOrThrow();
    return row.notice_id;
  },
};
