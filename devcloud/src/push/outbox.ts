import type { Db } from '../database';

/** One request that reached the send endpoint, kept as it came so tests can check its bytes. */
export interface OutboxEntry {
  id: number;
  receivedAt: string;
  status: number;
  authorized: boolean;
  /** Header names and values in the order sent; the server key is masked. */
  headers: Array<[string, string]>;
  /** The body decoded as UTF-8, unchanged. */
  rawBody: string;
  /** The body's exact bytes, base64. */
  rawBodyBase64: string;
  /** The body parsed as JSON, or null when it is not JSON. */
  body: unknown;
  deliveredTo: string[];
}

export class Outbox {
  constructor(private readonly db: Db) {}

  add(entry: Omit<OutboxEntry, 'id'>): OutboxEntry {
    const result = this.db.prepare('INSERT INTO push_outbox (entry) VALUES (?)').run(JSON.stringify(entry));
    return { id: Number(result.lastInsertRowid), ...entry };
  }

  list(): OutboxEntry[] {
    const rows = this.db
      .prepare<[], { id: number; entry: string }>('SELECT id, entry FROM push_outbox ORDER BY id')
      .all();
    return rows.map((row) => ({ id: row.id, ...(JSON.parse(row.entry) as Omit<OutboxEntry, 'id'>) }));
  }

  clear(): void {
    this.db.prepare('DELETE FROM push_outbox').run();
  }
}
