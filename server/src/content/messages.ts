import type { Db } from '../db/database.ts';
import type { ServiceContext } from '../context.ts';
import { dateTimeText } from '../shared/time.ts';
import { contentErrors } from './errors.ts';
import { messagesRepo, type NewMessage } from './repository.ts';

/** Unread, undeleted messages of the customer. */
export function unreadCount(ctx: ServiceContext, customerId: number): number {
  return messagesRepo.unread(ctx.db, customerId);
}

/** One page of the customer's messages of one kind, newest first. */
export function messagePage(ctx: ServiceContext, customerId: number, query: { notice_type: string; page: number; pageSize: number }) {
  const rows = messagesRepo.page(ctx.db, customerId, query.notice_type, query.pageSize, (query.page - 1) * query.pageSize);
  return {
    data: rows.map((row) => ({
      entity_id: row.id,
      notice_name: row.notice_name,
      notice_content: row.notice_content,
      create_time: dateTimeText(row.created_at),
      status: row.status === 1 ? 1 : 0,
    })),
    count: messagesRepo.count(ctx.db, customerId, query.notice_type),
  };
}

/** Marks read or deletes one of the customer's own messages; anybody else's is not found. */
export function changeMessage(ctx: ServiceContext, customerId: number, id: number, type: 'update' | 'delete'): true {
  if (!messagesRepo.exists(ctx.db, customerId, id)) throw contentErrors.messageMissing();
  if (type === 'delete') messagesRepo.remove(ctx.db, customerId, id);
  else messagesRepo.markRead(ctx.db, customerId, id);
  return true;
}

/** Leaves a notice for a customer (order and after-sales events use it). */
export function addMessage(db: Db, message: NewMessage): number {
  return messagesRepo.insert(db, message);
}
