import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS documents (
  name TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  collection_id TEXT NOT NULL,
  fields TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection_id, parent);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_subscriptions (
  token TEXT NOT NULL REFERENCES push_tokens (token) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  PRIMARY KEY (token, topic)
);
CREATE TABLE IF NOT EXISTS push_pending (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL REFERENCES push_tokens (token) ON DELETE CASCADE,
  message TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  entry TEXT NOT NULL,
  bytes INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * A data folder from before the outbox had sizes: every entry gets its size, and refused requests
 * lose the body and headers they were kept with, which the outbox no longer holds for them.
 */
function upgradeOutbox(db: Db): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(push_outbox)').all();
  if (columns.some((column) => column.name === 'bytes')) return;
  db.exec(`
    ALTER TABLE push_outbox ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
    UPDATE push_outbox SET entry = json_remove(entry, '$.headers', '$.rawBody', '$.rawBodyBase64', '$.body')
      WHERE json_extract(entry, '$.status') <> 200;
    UPDATE push_outbox SET bytes = length(CAST(entry AS BLOB));
  `);
}

const tables = ['documents', 'push_pending', 'push_subscriptions', 'push_tokens', 'push_outbox'];

/** Opens the store: a file in the data folder, or a database that lives only in memory. */
export function openDatabase(options: { memory: boolean; dataDir: string }): Db {
  let db: Db;
  if (options.memory) {
    db = new Database(':memory:');
  } else {
    mkdirSync(options.dataDir, { recursive: true });
    db = new Database(join(options.dataDir, 'devcloud.sqlite'));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  upgradeOutbox(db);
  return db;
}

export function emptyDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of tables) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
