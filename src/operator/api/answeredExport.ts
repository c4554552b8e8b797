// The answered requests of a span of days, for the operator's accounts: read by the time of their
// answer, oldest first, a page at a time and no further than a fixed number of requests, so a span
// too long for one file is told rather than read to the end.
import {
  collection,
  limitTo,
  orderByAscending,
  runQuery,
  startAfterResult,
  whereCompare,
  type Query,
  type Firestore,
} from '../../platform/firestore';
import { withdrawalItemOf, type WithdrawalItem } from './withdrawalQueue';
import { collections, withdrawalFields } from '../../Model/cloudFields';

/** One export holds at most this many requests; a longer span is refused, to be cut shorter. */
export const exportedRequestsLimit = 10_000;
const pageSize = 1000;

export type AnsweredRead = { kind: 'read'; items: WithdrawalItem[] } | { kind: 'tooMany'; limit: number };

/**
 * The requests answered from `from` (included) to `to` (excluded), oldest answer first. Only an
 * answer writes "handledAt", so the range holds answered requests alone.
 */
export async function readAnsweredBetween(
  db: Firestore,
  from: Date,
  to: Date,
  limit = exportedRequestsLimit,
): Promise<AnsweredRead> {
  const inRange: Query = orderByAscending(
    whereCompare(
      whereCompare(collection(db, collections.Withdrawal), withdrawalFields.handledAt, '>=', from),
      withdrawalFields.handledAt,
      '<',
      to,
    ),
    withdrawalFields.handledAt,
  );
  const items: WithdrawalItem[] = [];
  let query = inRange;
  for (;;) {
    // One more than the limit tells a span that holds too many.
    const wanted = Math.min(pageSize, limit + 1 - items.length);
    const found = await runQuery(limitTo(query, wanted));
    items.push(...found.map(withdrawalItemOf));
    if (items.length > limit) return { kind: 'tooMany', limit };
    if (found.length < wanted) return { kind: 'read', items };
    query = startAfterResult(inRange, found[found.length - 1]);
  }
}
