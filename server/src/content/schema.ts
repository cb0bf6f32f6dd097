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

-- Uploaded pictures; the bytes live in the data folder under the random name.
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  media_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  upload_type TEXT NOT NULL,
  customer_id INTEGER REFERENCES customers(id),
  created_at INTEGER NOT NULL
);
`;
