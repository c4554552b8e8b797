import { randomBytes } from 'node:crypto';
import type { Db } from '../database';

/** A message as a device receives it, shaped like the payload of Firebase's web messaging. */
export interface DeliveredMessage {
  messageId: string;
  from: string;
  priority?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  sentTime: number;
}

// The characters Firebase Cloud Messaging allows in a topic name.
const topicName = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
// The form of the tokens issued below.
const tokenForm = /^local:[A-Za-z0-9_-]{32}$/;

export function isValidTopic(topic: string): boolean {
  return topicName.test(topic);
}

/** Tokens, their topic subscriptions, and the messages not yet handed to a connected device. */
export class PushRegistry {
  constructor(private readonly db: Db) {}

  issueToken(): string {
    const token = `local:${randomBytes(24).toString('base64url')}`;
    this.db
      .prepare('INSERT INTO push_tokens (token, created_at) VALUES (?, ?)')
      .run(token, new Date().toISOString());
    return token;
  }

  /**
   * Takes back a token this service issued on an earlier run (one the device kept while the
   * database was reset); anything not of the issued form gets a fresh token instead.
   */
  registerToken(token: unknown): string {
    if (typeof token !== 'string' || !tokenForm.test(token)) return this.issueToken();
    this.db
      .prepare('INSERT OR IGNORE INTO push_tokens (token, created_at) VALUES (?, ?)')
      .run(token, new Date().toISOString());
    return token;
  }

  hasToken(token: string): boolean {
    return this.db.prepare('SELECT 1 FROM push_tokens WHERE token = ?').get(token) !== undefined;
  }

  deleteToken(token: string): void {
    this.db.prepare('DELETE FROM push_tokens WHERE token = ?').run(token);
  }

  subscribe(token: string, topic: string): void {
    this.db
      .prepare('INSERT OR IGNORE INTO push_subscriptions (token, topic) VALUES (?, ?)')
      .run(token, topic);
  }

  unsubscribe(token: string, topic: string): void {
    this.db.prepare('DELETE FROM push_subscriptions WHERE token = ? AND topic = ?').run(token, topic);
  }

  topicsOf(token: string): string[] {
    const rows = this.db
      .prepare<[string], { topic: string }>(
        'SELECT topic FROM push_subscriptions WHERE token = ? ORDER BY rowid',
      )
      .all(token);
    return rows.map((row) => row.topic);
  }

  subscribersOf(topic: string): string[] {
    const rows = this.db
      .prepare<[string], { token: string }>(
        'SELECT token FROM push_subscriptions WHERE topic = ? ORDER BY token',
      )
      .all(topic);
    return rows.map((row) => row.token);
  }

  keepPending(token: string, message: DeliveredMessage): void {
    this.db
      .prepare('INSERT INTO push_pending (token, message) VALUES (?, ?)')
      .run(token, JSON.stringify(message));
  }

  /** Hands back the messages waiting for a device and forgets them. */
  takePending(token: string): DeliveredMessage[] {
    return this.db.transaction(() => {
      const rows = this.db
        .prepare<[string], { message: string }>(
          'SELECT message FROM push_pending WHERE token = ? ORDER BY id',
        )
        .all(token);
      this.db.prepare('DELETE FROM push_pending WHERE token = ?').run(token);
      return rows.map((row) => JSON.parse(row.message) as DeliveredMessage);
    })();
  }
}
