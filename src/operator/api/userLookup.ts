// Everything the console shows of one account: its "users" document, its ledger and its requests,
// each list newest first a page at a time, with its length counted by the store.
import { LedgerEntryModel } from '../../Model/ledger_entry_model';
import {
  collectionAt,
  countDocuments,
  document,
  limitTo,
  orderByDescending,
  readDocument,
  runQuery,
  startAfterResult,
  timestampToDate,
  type FieldMap,
  type Firestore,
  type Query,
  type Snapshot,
} from '../../platform/firestore';
import { withdrawalItemOf, withdrawalsQueryOf, type WithdrawalItem } from './withdrawalQueue';
import { collections, ledgerFields } from '../../Model/cloudFields';

export interface LedgerEntry {
  id: string;
  amount: number | undefined;
  reason: string | undefined;
  time: Date | undefined;
  balanceAfter: number | undefined;
}

/** The rows of a list shown at once; "المزيد" reads the next ones. */
export const userPageSize = 50;

/** The rows of a list read so far, how many it holds, and where the next page starts. */
export interface ListPage<T> {
  items: T[];
  total: number;
  /** Undefined when no row follows. */
  next: Snapshot | undefined;
}

export interface UserRecord {
  email: string;
  /** The stored document, as it is; undefined when there is none. */
  fields: FieldMap | undefined;
  ledger: ListPage<LedgerEntry>;
  withdrawals: ListPage<WithdrawalItem>;
}

/** One ledger entry, read as the app reads its ledger: a field of another type shows as absent. */
export function ledgerEntryOf(snapshot: Snapshot): LedgerEntry {
  const { id, amount, reason, time, balanceAfter } = LedgerEntryModel.fromJson(
    snapshot.id,
    snapshot.data ?? {},
  );
  return { id, amount, reason, time: time && timestampToDate(time), balanceAfter };
}

// One row more than shown tells whether another page follows, without a page of nothing.
async function pageOf<T>(
  q: Query,
  after: Snapshot | undefined,
  rowOf: (snapshot: Snapshot) => T,
): Promise<Omit<ListPage<T>, 'total'>> {
  const found = await runQuery(limitTo(after ? startAfterResult(q, after) : q, userPageSize + 1));
  const shown = found.slice(0, userPageSize);
  return { items: shown.map(rowOf), next: found.length > userPageSize ? shown[shown.length - 1] : undefined };
}

const ledgerQueryOf = (db: Firestore, email: string): Query =>
  orderByDescending(collectionAt(db, collections.users, email, collections.ledger), ledgerFields.time);

/** The ledger's entries after `after`, newest first (by "time"). */
export function ledgerPage(db: Firestore, email: string, after?: Snapshot) {
  return pageOf(ledgerQueryOf(db, email), after, ledgerEntryOf);
}

/** The account's requests after `after`, newest first. */
export function withdrawalPage(db: Firestore, email: string, after?: Snapshot) {
  return pageOf(withdrawalsQueryOf(db, email), after, withdrawalItemOf);
}

/** The account's document and the first page of its ledger and of its requests. */
export async function lookUpUser(db: Firestore, email: string): Promise<UserRecord> {
  const [user, ledger, ledgerTotal, withdrawals, withdrawalTotal] = await Promise.all([
    readDocument(document(db, collections.users, email)),
    ledgerPage(db, email),
    countDocuments(ledgerQueryOf(db, email)),
    withdrawalPage(db, email),
    countDocuments(withdrawalsQueryOf(db, email)),
  ]);
  return {
    email,
    fields: user.data,
    ledger: { ...ledger, total: ledgerTotal },
    withdrawals: { ...withdrawals, total: withdrawalTotal },
  };
}
