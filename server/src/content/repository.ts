/*
 * Holds the SQL for help articles, customer messages, point movements, picture uploads and upload
 * tickets, grouped into one object per subject. The functions keep no state and take the database
 * handle first, so a caller that passes its transaction has the query run inside it. Counts and
 * sums are turned into plain numbers before they are answered. For uploads, `keep` sets the `kept`
 * flag that `unkept` and `removeUnkept` both test, which is how a picture in use escapes the
 * sweep.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { isPostgres } from '../db/transaction.ts';

export interface NodeRow {
  id: number;
  parent_id: number | null;
  node_name: string;
  sort: number;
}

export interface ArticleRow {
  id: number;
  node_id: number;
  article_key: string | null;
  title: string;
  content: string;
  updated_at: number;
}

export interface UploadRow {
  name: string;
  media_type: string;
  size: number;
  /**
   * Null for a visitor's picture, until `keep` hands it to a customer.
   */
  customer_id: number | null;
  /**
   * Hash of the visitor's upload ticket, not the ticket itself; null when a signed-in customer
   * uploaded the picture.
   */
  ticket_hash: string | null;
}

export interface NewUpload {
  name: string;
  media_type: string;
  size: number;
  upload_type: string;
  customer_id: number | null;
  address: string;
  ticket_hash: string | null;
  /**
   * Epoch seconds; both the upload limits and the sweep compare against it.
   */
  created_at: number;
}

export interface NewArticle {
  node_id: number;
  article_key: string | null;
  title: string;
  content: string;
  sort: number;
  updated_at: number;
}

/**
 * `as const` keeps the literal column names, from which Kysely types the selected row; a plain
 * string array would lose that check.
 */
const NODE_COLUMNS = ['id', 'parent_id', 'node_name', 'sort'] as const;
const ARTICLE_COLUMNS = ['id', 'node_id', 'article_key', 'title', 'content', 'updated_at'] as const;

export const articlesRepo = {
  async nodes(db: Db): Promise<NodeRow[]> {
    // The id settles equal `sort` values, so the order stays the same from call to call.
    return db.selectFrom('article_nodes').select(NODE_COLUMNS).orderBy('sort').orderBy('id').execute();
  },
  async node(db: Db, id: number): Promise<NodeRow | undefined> {
    return db.selectFrom('article_nodes').select(NODE_COLUMNS).where('id', '=', id).executeTakeFirst();
  },
  async insertNode(db: Db, node: { parent_id: number | null; node_name: string; sort: number }): Promise<number> {
    const row = await db.insertInto('article_nodes').values(node).returning('id').executeTakeFirstOrThrow();
    return row.id;
  },
  async inNode(db: Db, nodeId: number): Promise<Array<{ id: number; title: string }>> {
    return db
      .selectFrom('articles')
      .select(['id', 'title'])
      .where('node_id', '=', nodeId)
      .where('is_published', '=', 1)
      .orderBy('sort')
      .orderBy('id')
      .execute();
  },
  async byId(db: Db, id: number): Promise<ArticleRow | undefined> {
    // An unpublished article answers undefined, just like an id that does not exist.
    return db.selectFrom('articles').select(ARTICLE_COLUMNS).where('id', '=', id).where('is_published', '=', 1).executeTakeFirst();
  },
  async byKey(db: Db, key: string): Promise<ArticleRow | undefined> {
    return db
      .selectFrom('articles')
      .select(ARTICLE_COLUMNS)
      .where('article_key', '=', key)
      .where('is_published', '=', 1)
      .executeTakeFirst();
  },
  async insert(db: Db, article: NewArticle): Promise<number> {
    const row = await db.insertInto('articles').values(article).returning('id').executeTakeFirstOrThrow();
    return row.id;
  },
  /** Several articles in one statement (the seed's). */
  async insertMany(db: Db, articles: readonly NewArticle[]): Promise<void> {
    // An INSERT without rows is not valid SQL, so an empty list is skipped.
    if (articles.length > 0)
      await db
        .insertInto('articles')
        .values([...articles])
        .execute();
  },
};

export interface NewMessage {
  customer_id: number;
  notice_type: 'SYSTEM' | 'USER';
  notice_name: string;
  notice_content: string;
  /**
   * 1 is read, 0 unread; left out, the message is stored as unread.
   */
  status?: 0 | 1;
  created_at: number;
}

/**
 * Names each column, so extra properties on the object never reach the SQL, and fills in `status`,
 * so all rows of a multi-row insert have the same columns.
 */
const messageValues = (m: NewMessage) => ({
  customer_id: m.customer_id,
  notice_type: m.notice_type,
  notice_name: m.notice_name,
  notice_content: m.notice_content,
  status: m.status ?? 0,
  created_at: m.created_at,
});

export const messagesRepo = {
  async unread(db: Db, customerId: number): Promise<number> {
    const row = await db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', customerId)
      .where('deleted', '=', 0)
      .where('status', '<>', 1)
      .executeTakeFirstOrThrow();
    // The type argument of `countAll` only asserts a type. PostgreSQL drivers commonly give a
    // COUNT as text, so it is converted here.
    return Number(row.n);
  },
  async page(db: Db, customerId: number, type: string, limit: number, offset: number): Promise<MessageRow[]> {
    // Messages created in the same second are ordered by id; without that, a row could show on two
    // pages or on none.
    return db
      .selectFrom('messages')
      .select(['id', 'notice_name', 'notice_content', 'status', 'created_at'])
      .where('customer_id', '=', customerId)
      .where('notice_type', '=', type)
      .where('deleted', '=', 0)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
  },
  // Filters exactly as `page` does, so that the total fits the pages; change both together.
  async count(db: Db, customerId: number, type: string): Promise<number> {
    const row = await db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', customerId)
      .where('notice_type', '=', type)
      .where('deleted', '=', 0)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  },
  /** The customer's own undeleted message; another customer's is as good as missing. */
  async exists(db: Db, customerId: number, id: number): Promise<boolean> {
    const row = await db
      .selectFrom('messages')
      .select('id')
      .where('id', '=', id)
      .where('customer_id', '=', customerId)
      .where('deleted', '=', 0)
      .executeTakeFirst();
    return row !== undefined;
  },
  /** Marks the customer's own undeleted message read; false when there is no such message. */
  async markRead(db: Db, customerId: number, id: number): Promise<boolean> {
    // The current status is not a condition, so a message that is already read matches again and
    // still answers true.
    const result = await db
      .updateTable('messages')
      .set({ status: 1 })
      .where('id', '=', id)
      .where('customer_id', '=', customerId)
      .where('deleted', '=', 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  },
  /** Deletes the customer's own undeleted message; false when there is no such message. */
  async remove(db: Db, customerId: number, id: number): Promise<boolean> {
    // Only the flag is set and the row stays in the table. A second removal finds nothing
    // undeleted and answers false.
    const result = await db
      .updateTable('messages')
      .set({ deleted: 1 })
      .where('id', '=', id)
      .where('customer_id', '=', customerId)
      .where('deleted', '=', 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  },
  async insert(db: Db, m: NewMessage): Promise<number> {
    const row = await db.insertInto('messages').values(messageValues(m)).returning('id').executeTakeFirstOrThrow();
    return row.id;
  },
  /** Several messages in one statement (the seed's). */
  async insertMany(db: Db, messages: readonly NewMessage[]): Promise<void> {
    if (messages.length > 0) await db.insertInto('messages').values(messages.map(messageValues)).execute();
  },
};

export interface MessageRow {
  id: number;
  notice_name: string;
  notice_content: string;
  status: number;
  created_at: number;
}

export interface PointRow {
  content: string;
  type: string;
  money: number;
  created_at: number;
}

export interface NewPointMovement {
  customer_id: number;
  content: string;
  type: 'add' | 'use';
  /**
   * The amount without its direction, which `type` gives; `balance` negates a 'use', so a negative
   * one would raise the balance.
   */
  money: number;
  created_at: number;
}

/**
 * No running balance is written here: it is summed from the movements on each read, so inserting a
 * movement is all it takes to change it.
 */
export const pointsRepo = {
  async balance(db: Db, customerId: number): Promise<number> {
    // Adds 100 and 5 with a use of 30 give 100 + 5 - 30 = 75. SUM over no rows is NULL, which
    // COALESCE turns into 0 for a customer without movements.
    const row = await db
      .selectFrom('point_movements')
      .select(sql<number>`COALESCE(SUM(CASE WHEN type = 'add' THEN money ELSE -money END), 0)`.as('balance'))
      .where('customer_id', '=', customerId)
      .executeTakeFirstOrThrow();
    return Number(row.balance);
  },
  async page(db: Db, customerId: number, limit: number, offset: number): Promise<PointRow[]> {
    return db
      .selectFrom('point_movements')
      .select(['content', 'type', 'money', 'created_at'])
      .where('customer_id', '=', customerId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
  },
  async insert(db: Db, m: NewPointMovement): Promise<void> {
    await db.insertInto('point_movements').values(m).execute();
  },
  /** Several movements in one statement (the seed's). */
  async insertMany(db: Db, movements: readonly NewPointMovement[]): Promise<void> {
    if (movements.length > 0)
      await db
        .insertInto('point_movements')
        .values([...movements])
        .execute();
  },
};

export const uploadsRepo = {
  /**
   * The picture's row; with `lock`, inside a transaction on PostgreSQL, held until it ends, so that
   * the sweep cannot remove it between a record's check of the picture and its keeping it.
   */
  async get(db: Db, name: string, lock = false): Promise<UploadRow | undefined> {
    // Outside a transaction the lock would end with the statement, so it is not asked for. While
    // it is held, `removeUnkept` waits for the row and, under PostgreSQL's default isolation, then
    // tests `kept` again.
    return db
      .selectFrom('uploads')
      .select(['name', 'media_type', 'size', 'customer_id', 'ticket_hash'])
      .where('name', '=', name)
      .$if(lock && db.isTransaction && isPostgres(db), (q) => q.forUpdate())
      .executeTakeFirst();
  },
  async insert(db: Db, u: NewUpload): Promise<void> {
    await db.insertInto('uploads').values(u).execute();
  },
  async countFromAddress(db: Db, address: string, since: number, visitorsOnly: boolean): Promise<number> {
    // The bound is exclusive: with `since` 6400, a picture from 6400 is not counted and one from
    // 6401 is. Without `visitorsOnly`, customers' pictures from the address count too.
    const row = await db
      .selectFrom('uploads')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('address', '=', address)
      .where('created_at', '>', since)
      .$if(visitorsOnly, (q) => q.where('customer_id', 'is', null))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  },
  async countOfCustomer(db: Db, customerId: number, since: number): Promise<number> {
    // Counts by present owner, so pictures that `keep` handed to the customer are included.
    const row = await db
      .selectFrom('uploads')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', customerId)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  },
  async totalBytes(db: Db): Promise<number> {
    const row = await db
      .selectFrom('uploads')
      .select(sql<number>`COALESCE(SUM(size), 0)`.as('bytes'))
      .executeTakeFirstOrThrow();
    // The caller adds the new picture's size to this. If the sum came back as text, "1000" + 5
    // would be "10005" instead of 1005.
    return Number(row.bytes);
  },
  /** Marks pictures as used by a record, and hands them to `customerId` when given. */
  async keep(db: Db, names: readonly string[], customerId: number | null): Promise<void> {
    if (names.length === 0) return;
    // Without a customer the column is set to itself; writing null instead would strip the owner
    // from a customer's picture.
    await db
      .updateTable('uploads')
      .set((eb) => ({ kept: 1, customer_id: customerId === null ? eb.ref('customer_id') : customerId }))
      .where('name', 'in', [...names])
      .execute();
  },
  /** Names of pictures no record uses, uploaded at or before `before`, oldest first. */
  async unkept(db: Db, before: number, limit: number): Promise<string[]> {
    // At most `limit` names come back; older pictures go first and the rest wait for a later call.
    const rows = await db
      .selectFrom('uploads')
      .select('name')
      .where('kept', '=', 0)
      .where('created_at', '<=', before)
      .orderBy('created_at')
      .orderBy('name')
      .limit(limit)
      .execute();
    return rows.map((row) => row.name);
  },
  /** Removes the rows of those pictures that no record kept meanwhile; answers the names that went. */
  async removeUnkept(db: Db, names: readonly string[]): Promise<string[]> {
    if (names.length === 0) return [];
    // `kept` is tested in the DELETE itself, because a record may have kept a picture since
    // `unkept` listed it. Given a, b and c, with b kept meanwhile, it answers a and c, and the
    // caller removes only those bytes.
    const rows = await db
      .deleteFrom('uploads')
      .where('name', 'in', [...names])
      .where('kept', '=', 0)
      .returning('name')
      .execute();
    return rows.map((row) => row.name);
  },
};

export const uploadTicketsRepo = {
  // Answers the expiry of an expired ticket too, and undefined for an unknown one; the caller
  // compares it with the present time.
  async expiry(db: Db, ticketHash: string): Promise<number | undefined> {
    const row = await db.selectFrom('upload_tickets').select('expired_at').where('ticket_hash', '=', ticketHash).executeTakeFirst();
    return row?.expired_at;
  },
  async insert(db: Db, ticketHash: string, expiredAt: number): Promise<void> {
    await db.insertInto('upload_tickets').values({ ticket_hash: ticketHash, expired_at: expiredAt }).execute();
  },
  async removeExpired(db: Db, now: number): Promise<number> {
    // Callers treat a ticket as live while its expiry is greater than now, so one expiring at 5000
    // is already dead at 5000 and may go.
    const result = await db.deleteFrom('upload_tickets').where('expired_at', '<=', now).executeTakeFirst();
    return Number(result.numDeletedRows);
  },
};
