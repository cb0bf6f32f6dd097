import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';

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
  page(db: Db, customerId: number, limit: number, offset: number): NoticeRow[] {
    return statement(
      db,
      `SELECT n.notice_id, n.title, n.start_at, n.end_at, r.remind_status
       FROM sales_notices n
       LEFT JOIN sales_notice_reminders r ON r.notice_id = n.notice_id AND r.customer_id = ?
       ORDER BY n.start_at DESC, n.notice_id DESC LIMIT ? OFFSET ?`,
    ).all(customerId, limit, offset) as NoticeRow[];
  },
  count(db: Db): number {
    return (statement(db, 'SELECT COUNT(*) AS n FROM sales_notices').get() as { n: number }).n;
  },
  byId(db: Db, noticeId: number): Omit<NoticeRow, 'remind_status'> | undefined {
    return statement(db, 'SELECT notice_id, title, start_at, end_at FROM sales_notices WHERE notice_id = ?').get(noticeId) as
      Omit<NoticeRow, 'remind_status'> | undefined;
  },
  setReminder(db: Db, noticeId: number, customerId: number, status: string, now: number): void {
    statement(
      db,
      `INSERT INTO sales_notice_reminders (notice_id, customer_id, remind_status, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (notice_id, customer_id) DO UPDATE SET remind_status = excluded.remind_status, updated_at = excluded.updated_at`,
    ).run(noticeId, customerId, status, now);
  },
  insert(db: Db, notice: { title: string; start_at: number; end_at: number }, now: number): number {
    return Number(
      statement(db, 'INSERT INTO sales_notices (title, start_at, end_at, created_at) VALUES (?, ?, ?, ?)').run(
        notice.title,
        notice.start_at,
        notice.end_at,
        now,
      ).lastInsertRowid,
    );
  },
};
