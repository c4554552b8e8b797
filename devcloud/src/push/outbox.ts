import type { Db } from '../database';

interface EntryBase {
  id: number;
  receivedAt: string;
  status: number;
  authorized: boolean;
  deliveredTo: string[];
  /** Set on the app's relay's entries: its path, and the uid of the checked ID token, if any. */
  endpoint?: string;
  sender?: string;
}

/** A request the send endpoint accepted, kept as it came so tests can check its bytes. */
export interface AcceptedEntry extends EntryBase {
  /** Header names and values in the order sent; the server key is masked. */
  headers: Array<[string, string]>;
  /** The body decoded as UTF-8, unchanged. */
  rawBody: string;
  /** The body's exact bytes, base64. */
  rawBodyBase64: string;
  /** The body parsed as JSON, or null when it is not JSON. */
  body: unknown;
}

/**
 * A request the send endpoint refused. Its body and headers are not kept: anyone can post
 * without the key, and a refusal is told apart by its status and reason alone.
 */
export interface RefusedEntry extends EntryBase {
  reason: string;
}

export type OutboxEntry = AcceptedEntry | RefusedEntry;
type NewEntry = Omit<AcceptedEntry, 'id'> | Omit<RefusedEntry, 'id'>;

export interface OutboxLimits {
  /** The most entries kept; the oldest go first. */
  maxEntries: number;
  /** The most bytes of entries (as JSON) kept; the newest entry is kept even when it alone is more. */
  maxBytes: number;
}

export const defaultOutboxLimits: OutboxLimits = { maxEntries: 500, maxBytes: 32 * 1024 * 1024 };

// Room for the `"id":n,` the answer adds to each stored entry.
const idBytes = 32;

/** What the send endpoint received, newest last, trimmed to its limits on every add and on open. */
export class Outbox {
  constructor(
    private readonly db: Db,
    private readonly limits: OutboxLimits = defaultOutboxLimits,
  ) {
    // A data folder written under larger limits (or none) is brought within these at once.
    this.trim();
  }

  add(entry: NewEntry): void {
    const text = JSON.stringify(entry);
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO push_outbox (entry, bytes) VALUES (?, ?)')
        .run(text, Buffer.byteLength(text));
      this.trim();
    })();
  }

  list(): OutboxEntry[] {
    const rows = this.db
      .prepare<[], { id: number; entry: string }>('SELECT id, entry FROM push_outbox ORDER BY id')
      .all();
    return rows.map((row) => ({ id: row.id, ...(JSON.parse(row.entry) as NewEntry) }));
  }

  clear(): void {
    this.db.prepare('DELETE FROM push_outbox').run();
  }

  private trim(): void {
    this.db
      .prepare(
        `DELETE FROM push_outbox WHERE id <= (
           SELECT id FROM push_outbox ORDER BY id DESC LIMIT 1 OFFSET ?)`,
      )
      .run(this.limits.maxEntries);
    // Sizes summed from the newest back: past the budget, that entry and all older ones go.
    this.db
      .prepare(
        `DELETE FROM push_outbox WHERE id < (SELECT max(id) FROM push_outbox) AND id IN (
           SELECT id FROM (SELECT id, sum(bytes + ?) OVER (ORDER BY id DESC) AS total FROM push_outbox)
           WHERE total > ?)`,
      )
      .run(idBytes, this.limits.maxBytes);
  }
}
