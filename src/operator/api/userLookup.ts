// Everything the console shows of one account: its "users" document, its ledger and its requests.
import { LedgerEntryModel } from '../../Model/ledger_entry_model';
import {
  collectionAt,
  document,
  orderByDescending,
  readDocument,
  runQuery,
  timestampToDate,
  type FieldMap,
  type Firestore,
  type Snapshot,
} from '../../platform/firestore';
import { withdrawalsOf, type WithdrawalItem } from './withdrawalQueue';
import { collections, ledgerFields } from '../../Model/cloudFields';

export interface LedgerEntry {
  id: string;
  amount: number | undefined;
  reason: string | undefined;
  time: Date | undefined;
  balanceAfter: number | undefined;
}

export interface UserRecord {
  email: string;
  /** The stored document, as it is; undefined when there is none. */
  fields: FieldMap | undefined;
  ledger: LedgerEntry[];
  withdrawals: WithdrawalItem[];
}

/** One ledger entry, read as the app reads its ledger: a field of another type shows as absent. */
export function ledgerEntryOf(snapshot: Snapshot): LedgerEntry {
  const { id, amount, reason, time, balanceAfter } = LedgerEntryModel.fromJson(
    snapshot.id,
    snapshot.data ?? {},
  );
  return { id, amount, reason, time: time && timestampToDate(time), balanceAfter };
}

/** The account's document, its ledger newest first (by "time") and its requests newest first. */
export async function lookUpUser(db: Firestore, email: string): Promise<UserRecord> {
  const [user, entries, withdrawals] = await Promise.all([
    readDocument(document(db, collections.users, email)),
    runQuery(
      orderByDescending(collectionAt(db, collections.users, email, collections.ledger), ledgerFields.time),
    ),
    withdrawalsOf(db, email),
  ]);
  return { email, fields: user.data, ledger: entries.map(ledgerEntryOf), withdrawals };
}
