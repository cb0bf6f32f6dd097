import type { Db } from '../db/database.ts';
import type { ServiceContext } from '../context.ts';
import { messagesRepo, type NewMessage } from './repository.ts';

/** Unread, undeleted messages of the customer. */
export function unreadCount(ctx: ServiceContext, customerId: number): number {
  return messagesRepo.unread(ctx.db, customerId);
}

/** Leaves a notice for a customer (order and after-sales events use it). */
export function addMessage(db: Db, message: NewMessage): number {
  return messagesRepo.insert(db, message);
}
