/**
 * Creates the tables and indexes for articles, messages and uploaded pictures, as one SQL script.
 * Each statement says IF NOT EXISTS, so running it again leaves existing tables as they are, and a
 * column added here does not reach a database that already has the table. An upload and its ticket
 * are matched by ticket_hash alone, without a foreign key, so sweepUploads can delete an expired
 * ticket while picture rows still carry its hash. article_key is unique but may be NULL, and many
 * articles can share NULL. Times are whole epoch seconds.
 */
export const contentSchema = `
-- Article categories: groups (parent_id NULL) and their nodes.
CREATE TABLE IF NOT EXISTS article_nodes (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES article_nodes(id),
  node_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Article HTML is kept as written; the app sanitises it when it draws it.
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  node_id INTEGER NOT NULL REFERENCES article_nodes(id),
  article_key TEXT UNIQUE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  is_published INTEGER NOT NULL DEFAULT 1,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_node ON articles(node_id, sort);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  -- SYSTEM or USER
  notice_type TEXT NOT NULL,
  notice_name TEXT NOT NULL,
  notice_content TEXT NOT NULL,
  -- 1 read, 0 unread
  status INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_customer ON messages(customer_id, notice_type, deleted, status);

-- Uploaded pictures; the bytes live in the data folder under the random name. A picture no
-- record keeps is removed a day after its upload. (Indexes: see the migrations.)
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  media_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  upload_type TEXT NOT NULL,
  -- the uploader; NULL for a visitor, whose pictures belong to an upload ticket
  customer_id INTEGER REFERENCES customers(id),
  created_at INTEGER NOT NULL,
  -- the client's network address
  address TEXT NOT NULL DEFAULT '',
  ticket_hash TEXT,
  -- 1 once a record (a registration, a payment) uses the picture
  kept INTEGER NOT NULL DEFAULT 0
);

-- A visitor's upload ticket, given with the first picture; the registration presents it.
CREATE TABLE IF NOT EXISTS upload_tickets (
  ticket_hash TEXT PRIMARY KEY,
  expired_at INTEGER NOT NULL
);
`;
