// The "Withdrawal" records as the operator works through them: one status at a time, newest
// first, a page at a time (the index "Approval" + "requestionTime" serves it).
import { requestedCoins } from '../../api/withdrawalHandling';
import {
  collection,
  limitTo,
  orderByDescending,
  runQuery,
  startAfterResult,
  whereEqual,
  type Firestore,
  type Query,
  type Snapshot,
} from '../../platform/firestore';
import { textField, timeField } from './fields';
import { collections, withdrawalFields } from '../../Model/cloudFields';

export const approvals = ['pending', 'done', 'rejected'] as const;
export type Approval = (typeof approvals)[number];

/** One request, as the console shows it. */
export interface WithdrawalItem {
  id: string;
  name: string | undefined;
  email: string | undefined;
  phone: string | undefined;
  micoId: string | undefined;
  /** The amount as stored ("500"), and as coins when it is a whole number. */
  amount: string | undefined;
  coins: number | undefined;
  requestedAt: Date | undefined;
  /** "pending", "done", "rejected", or whatever else the record holds. */
  approval: string | undefined;
  /** A rejection without refund: the operator froze the request. */
  frozen: boolean;
  handledBy: string | undefined;
  handledAt: Date | undefined;
  reason: string | undefined;
}

export function withdrawalItemOf(snapshot: Snapshot): WithdrawalItem {
  const data = snapshot.data ?? {};
  const amount = textField(data, withdrawalFields.amount);
  return {
    id: snapshot.id,
    name: textField(data, withdrawalFields.name),
    email: textField(data, withdrawalFields.email),
    phone: textField(data, withdrawalFields.phone),
    micoId: textField(data, withdrawalFields.micoId),
    amount,
    coins: requestedCoins(data[withdrawalFields.amount]),
    requestedAt: timeField(data, withdrawalFields.requestionTime),
    approval: textField(data, withdrawalFields.Approval),
    frozen: data[withdrawalFields.frozen] === true,
    handledBy: textField(data, withdrawalFields.handledBy),
    handledAt: timeField(data, withdrawalFields.handledAt),
    reason: textField(data, withdrawalFields.reason),
  };
}

/** The count of the pending requests and the coins they ask for, as the store counts them. */
export interface PendingSummary {
  count: number;
  coins: number;
}

/** A page of one status's requests, and how to get the next. */
export interface WithdrawalPage {
  items: WithdrawalItem[];
  /** Give it to `withdrawalsWith` for the page after this one; undefined on the last page. */
  next: Snapshot | undefined;
}

/**
 * Each status is listed a page at a time, the pending ones counted apart by the store: a page holds
 * the 20 reviewed as it arrives and a few more, and a short page paints its first card sooner.
 */
export const queuePageSize = 25;

function statusQuery(db: Firestore, approval: Approval) {
  return orderByDescending(
    whereEqual(collection(db, collections.Withdrawal), withdrawalFields.Approval, approval),
    withdrawalFields.requestionTime,
  );
}

/** One page of the requests of `approval`, newest first, after `after` when given. */
export async function withdrawalsWith(
  db: Firestore,
  approval: Approval,
  after?: Snapshot,
): Promise<WithdrawalPage> {
  let query = statusQuery(db, approval);
  if (after !== undefined) query = startAfterResult(query, after);
  const found = await runQuery(limitTo(query, queuePageSize));
  return {
    items: found.map(withdrawalItemOf),
    next: found.length === queuePageSize ? found[found.length - 1] : undefined,
  };
}

/** The requests of one account, newest first (the index "email" + "requestionTime"). */
export function withdrawalsQueryOf(db: Firestore, email: string): Query {
  return orderByDescending(
    whereEqual(collection(db, collections.Withdrawal), withdrawalFields.email, email),
    withdrawalFields.requestionTime,
  );
}
