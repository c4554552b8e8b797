// How many messages a sender may have relayed in the last minute. The counts are kept in the store
// ("relayRates", one document per sender, written with the relay's admin rights only), each taken
// in a transaction, so a restart of the relay or a second instance of it starts from the same
// counts as the first.
import { createHash } from 'node:crypto';

/** Says whether one more message may go out for a sender now. */
export interface RateLimiter {
  take(key: string): boolean | Promise<boolean>;
}

export interface RateLimit {
  /** The most messages in any window. */
  limit: number;
  windowMs: number;
}

/**
 * The relay's limits: the app's two messages, and an operator's own messages counted apart (an
 * operator answering the queue sends one per request).
 */
export const relayRateLimits = {
  app: { limit: 10, windowMs: 60_000 },
  operator: { limit: 60, windowMs: 60_000 },
} as const satisfies Record<string, RateLimit>;

/** The collection of the counts; no client may read or write it. */
export const rateCollection = 'relayRates';

/** The field of a sender's document that holds the sending times (ms since the epoch) of each count. */
export const rateFields = { app: 'appSentAt', operator: 'operatorSentAt' } as const;

/**
 * The document of the sender `uid`: the uid itself when it can name a document as it stands, else
 * a digest of it (a uid of a custom token may hold "/").
 */
export function rateDocumentId(uid: string): string {
  if (/^[A-Za-z0-9_-]{1,128}$/.test(uid)) return uid;
  return `sha256-${createHash('sha256').update(uid).digest('hex')}`;
}

/**
 * One more message at `now` against the sending times `stored` (as read from the document;
 * anything that is not a list of times counts as none): whether it may go, and the times to keep,
 * which are those still inside the window, with `now` added when it may.
 */
export function takeFromLog(
  stored: unknown,
  now: number,
  { limit, windowMs }: RateLimit,
): { allowed: boolean; times: number[] } {
  const kept = Array.isArray(stored) ? stored : [];
  const recent = kept
    .filter((time): time is number => typeof time === 'number' && Number.isFinite(time))
    .filter((time) => time > now - windowMs)
    .sort((a, b) => a - b)
    .slice(-limit);
  const allowed = recent.length < limit;
  return { allowed, times: allowed ? [...recent, now] : recent };
}

/**
 * Runs `change` in one transaction over the field `field` of relayRates/{id} (undefined when the
 * document or the field is missing), stores the times it gives back in that field, leaving the
 * document's other fields as they are, and gives back whether the message may go. `change` may
 * run more than once when the transaction is retried.
 */
export type RateTransaction = (
  id: string,
  field: string,
  change: (stored: unknown) => { allowed: boolean; times: number[] },
) => Promise<boolean>;

/** A limiter whose counts live in the store, taken through `transact`. */
export class StoredRateLimiter implements RateLimiter {
  constructor(
    private readonly transact: RateTransaction,
    readonly count: keyof typeof rateFields,
    readonly limit: RateLimit = relayRateLimits[count],
    private readonly now: () => number = Date.now,
  ) {}

  take(uid: string): Promise<boolean> {
    return this.transact(rateDocumentId(uid), rateFields[this.count], (stored) =>
      takeFromLog(stored, this.now(), this.limit),
    );
  }
}
