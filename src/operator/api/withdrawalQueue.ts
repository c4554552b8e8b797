// The "Withdrawal" records as the operator works through them: one status at a time, newest
// first (the index "Approval" + "requestionTime" serves it), and the pending ones counted.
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

/** The count of the pending requests and the coins they ask for. */
export interface PendingSummary {
  count: number;
  coins: number;
}

export function summaryOf(items: readonly WithdrawalItem[]): PendingSummary {
  const pending = items.filter((item) => item.approval === 'pending');
  return { count: pending.length, coins: pending.reduce((sum, item) => sum + (item.coins ?? 0), 0) };
}

/** A page of one status's requests, and how to get the next. */
export interface WithdrawalPage {
  items: WithdrawalItem[];
  /** Give it to `withdrawalsWith` for the page after this one; undefined on the last page. */
  next: Snapshot | undefined;
}

/** The answered requests come a page at a time; the pending ones all at once, to be counted. */
export const answeredPageSize = 50;

function statusQuery(db: Firestore, approval: Approval) {
  return orderByDescending(
    whereEqual(collection(db, collections.Withdrawal), withdrawalFields.Approval, approval),
    withdrawalFields.requestionTime,
  );
}

/** Every pending request, newest first. */
export async function pendingWithdrawals(db: Firestore): Promise<WithdrawalItem[]> {
  return (await runQuery(statusQuery(db, 'pending'))).map(withdrawalItemOf);
}

/** One page of the requests of `approval`, newest first, after `after` when given. */
export async function withdrawalsWith(
  db: Firestore,
  approval: Approval,
  after?: Snapshot,
): Promise<WithdrawalPage> {
  let query = statusQuery(db, approval);
  if (after !== undefined) query = startAfterResult(query, after);
  const found = await runQuery(limitTo(query, answeredPageSize));
  return {
    items: found.map(withdrawalItemOf),
    next: found.length === answeredPageSize ? found[found.length - 1] : undefined,
  };
}

/** The requests of one account, newest first (the index "email" + "requestionTime"). */
/** The requests of one account, newest first. */
export function withdrawalsQueryOf(db: Firestore, email: string): Query {
  return orderByDescending(
    whereEqual(collection(db, collections.Withdrawal), withdrawalFields.email, email),
    withdrawalFields.requestionTime,
  );
}
