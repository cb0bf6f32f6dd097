import type { Db } from '../db/database.ts';
import { statement as sql } from '../db/statements.ts';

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
  customer_id: number | null;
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
  created_at: number;
}

export const articlesRepo = {
  nodes(db: Db): NodeRow[] {
    return sql(db, 'SELECT id, parent_id, node_name, sort FROM article_nodes ORDER BY sort, id').all() as NodeRow[];
  },
  node(db: Db, id: number): NodeRow | undefined {
    return sql(db, 'SELECT id, parent_id, node_name, sort FROM article_nodes WHERE id = ?').get(id) as NodeRow | undefined;
  },
  insertNode(db: Db, node: { parent_id: number | null; node_name: string; sort: number }): number {
    return Number(
      sql(db, 'INSERT INTO article_nodes (parent_id, node_name, sort) VALUES (?, ?, ?)').run(node.parent_id, node.node_name, node.sort)
        .lastInsertRowid,
    );
  },
  inNode(db: Db, nodeId: number): Array<{ id: number; title: string }> {
    return sql(db, 'SELECT id, title FROM articles WHERE node_id = ? AND is_published = 1 ORDER BY sort, id').all(nodeId) as Array<{
      id: number;
      title: string;
    }>;
  },
  byId(db: Db, id: number): ArticleRow | undefined {
    return sql(db, 'SELECT * FROM articles WHERE id = ? AND is_published = 1').get(id) as ArticleRow | undefined;
  },
  byKey(db: Db, key: string): ArticleRow | undefined {
    return sql(db, 'SELECT * FROM articles WHERE article_key = ? AND is_published = 1').get(key) as ArticleRow | undefined;
  },
  insert(
    db: Db,
    article: { node_id: number; article_key: string | null; title: string; content: string; sort: number; updated_at: number },
  ): number {
    return Number(
      sql(db, 'INSERT INTO articles (node_id, article_key, title, content, sort, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        article.node_id,
        article.article_key,
        article.title,
        article.content,
        article.sort,
        article.updated_at,
      ).lastInsertRowid,
    );
  },
};

export interface NewMessage {
  customer_id: number;
  notice_type: 'SYSTEM' | 'USER';
  notice_name: string;
  notice_content: string;
  status?: 0 | 1;
  created_at: number;
}

export const messagesRepo = {
  unread(db: Db, customerId: number): number {
    return (
      sql(db, 'SELECT COUNT(*) AS n FROM messages WHERE customer_id = ? AND deleted = 0 AND status <> 1').get(customerId) as { n: number }
    ).n;
  },
  page(db: Db, customerId: number, type: string, limit: number, offset: number): MessageRow[] {
    return sql(
      db,
      'SELECT id, notice_name, notice_content, status, created_at FROM messages WHERE customer_id = ? AND notice_type = ? AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ).all(customerId, type, limit, offset) as MessageRow[];
  },
  count(db: Db, customerId: number, type: string): number {
    return sql(db, 'SELECT COUNT(*) FROM messages WHERE customer_id = ? AND notice_type = ? AND deleted = 0')
      .pluck()
      .get(customerId, type) as number;
  },
  /** The customer's own undeleted message; another customer's is as good as missing. */
  exists(db: Db, customerId: number, id: number): boolean {
    return sql(db, 'SELECT 1 FROM messages WHERE id = ? AND customer_id = ? AND deleted = 0').pluck().get(id, customerId) === 1;
  },
  markRead(db: Db, customerId: number, id: number): void {
    sql(db, 'UPDATE messages SET status = 1 WHERE id = ? AND customer_id = ? AND deleted = 0').run(id, customerId);
  },
  remove(db: Db, customerId: number, id: number): void {
    sql(db, 'UPDATE messages SET deleted = 1 WHERE id = ? AND customer_id = ? AND deleted = 0').run(id, customerId);
  },
  insert(db: Db, m: NewMessage): number {
    return Number(
      sql(
        db,
        'INSERT INTO messages (customer_id, notice_type, notice_name, notice_content, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(m.customer_id, m.notice_type, m.notice_name, m.notice_content, m.status ?? 0, m.created_at).lastInsertRowid,
    );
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

export const pointsRepo = {
  balance(db: Db, customerId: number): number {
    return sql(db, "SELECT TOTAL(CASE WHEN type = 'add' THEN money ELSE -money END) FROM point_movements WHERE customer_id = ?")
      .pluck()
      .get(customerId) as number;
  },
  page(db: Db, customerId: number, limit: number, offset: number): PointRow[] {
    return sql(
      db,
      'SELECT content, type, money, created_at FROM point_movements WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ).all(customerId, limit, offset) as PointRow[];
  },
  insert(db: Db, m: { customer_id: number; content: string; type: 'add' | 'use'; money: number; created_at: number }): void {
    sql(db, 'INSERT INTO point_movements (customer_id, content, type, money, created_at) VALUES (?, ?, ?, ?, ?)').run(
      m.customer_id,
      m.content,
      m.type,
      m.money,
      m.created_at,
    );
  },
};

export const uploadsRepo = {
  get(db: Db, name: string): UploadRow | undefined {
    return sql(db, 'SELECT name, media_type, size, customer_id, ticket_hash FROM uploads WHERE name = ?').get(name) as
      UploadRow | undefined;
  },
  insert(db: Db, u: NewUpload): void {
    sql(
      db,
      'INSERT INTO uploads (name, media_type, size, upload_type, customer_id, address, ticket_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(u.name, u.media_type, u.size, u.upload_type, u.customer_id, u.address, u.ticket_hash, u.created_at);
  },
  countFromAddress(db: Db, address: string, since: number, visitorsOnly: boolean): number {
    const text = visitorsOnly
      ? 'SELECT COUNT(*) FROM uploads WHERE address = ? AND created_at > ? AND customer_id IS NULL'
      : 'SELECT COUNT(*) FROM uploads WHERE address = ? AND created_at > ?';
    return sql(db, text).pluck().get(address, since) as number;
  },
  countOfCustomer(db: Db, customerId: number, since: number): number {
    return sql(db, 'SELECT COUNT(*) FROM uploads WHERE customer_id = ? AND created_at > ?').pluck().get(customerId, since) as number;
  },
  totalBytes(db: Db): number {
    return sql(db, 'SELECT TOTAL(size) FROM uploads').pluck().get() as number;
  },
  /** Marks pictures as used by a record, and hands them to `customerId` when given. */
  keep(db: Db, names: readonly string[], customerId: number | null): void {
    sql(db, 'UPDATE uploads SET kept = 1, customer_id = COALESCE(?, customer_id) WHERE name IN (SELECT value FROM json_each(?))').run(
      customerId,
      JSON.stringify(names),
    );
  },
  /** Names of pictures no record uses, uploaded at or before `before`. */
  unkept(db: Db, before: number, limit: number): string[] {
    return sql(db, 'SELECT name FROM uploads WHERE kept = 0 AND created_at <= ? ORDER BY created_at LIMIT ?')
      .pluck()
      .all(before, limit) as string[];
  },
  /** Removes a picture's row unless a record kept it meanwhile; true when it went. */
  removeUnkept(db: Db, name: string): boolean {
    return sql(db, 'DELETE FROM uploads WHERE name = ? AND kept = 0').run(name).changes > 0;
  },
};

export const uploadTicketsRepo = {
  expiry(db: Db, ticketHash: string): number | undefined {
    return sql(db, 'SELECT expired_at FROM upload_tickets WHERE ticket_hash = ?').pluck().get(ticketHash) as number | undefined;
  },
  insert(db: Db, ticketHash: string, expiredAt: number): void {
    sql(db, 'INSERT INTO upload_tickets (ticket_hash, expired_at) VALUES (?, ?)').run(ticketHash, expiredAt);
  },
  removeExpired(db: Db, now: number): number {
    return sql(db, 'DELETE FROM upload_tickets WHERE expired_at <= ?').run(now).changes;
  },
};
