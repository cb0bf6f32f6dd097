import type { Db } from '../db/database.ts';
import type { ServiceContext } from '../context.ts';
import { dateTimeText } from '../shared/time.ts';
import { contentErrors } from './errors.ts';
import { messagesRepo, type NewMessage } from './repository.ts';

/** Unread, undeleted messages of the customer. */
export async function unreadCount(ctx: ServiceContext, customerId: number): Promise<number> {
  return messagesRepo.unread(ctx.db, customerId);
}

/** One page of the customer's messages of one kind, newest first. */
export async function messagePage(ctx: ServiceContext, customerId: number, query: { notice_type: string; page: number; pageSize: number }) {
  const [rows, count] = await Promise.all([
    messagesRepo.page(ctx.db, customerId, query.notice_type, query.pageSize, (query.page - 1) * query.pageSize),
    messagesRepo.count(ctx.db, customerId, query.notice_type),
  ]);
  return {
    data: rows.map((row) => ({
      entity_id: row.id,
      notice_name: row.notice_name,
      notice_content: row.notice_content,
      create_time: dateTimeText(row.created_at),
      status: row.status === 1 ? 1 : 0,
    })),
    count,
  };
}

/** Marks read or deletes one of the customer's own messages; anybody else's is not found. */
export async function changeMessage(ctx: ServiceContext, customerId: number, id: number, type: 'update' | 'delete'): Promise<true> {
  // One guarded update: the message is found and changed in the same step.
  const changed =
    type === 'delete' ? await messagesRepo.remove(ctx.db, customerId, id) : await messagesRepo.markRead(ctx.db, customerId, id);
  if (!changed) throw contentErrors.messageMissing();
  return true;
}

/** Leaves a notice for a customer (order and after-sales events use it). */
export async function addMessage(db: Db, message: NewMessage): Promise<number> {
  return messagesRepo.insert(db, message);
}
