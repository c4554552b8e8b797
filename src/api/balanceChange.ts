// The opening every balance change of a player shares (a credit, a withdrawal, an invitation, an
// operator's refund): the record `users/{email}` and the ledger entry of the change, read first in
// the change's transaction.
import {
  documentAt,
  readInTransaction,
  runTransaction,
  type DocumentReference,
  type Firestore,
  type Snapshot,
  type Transaction,
} from '../platform/firestore';
import { collections } from '../Model/cloudFields';

// Each attempt after the first waits longer (about 1 s, then 1.5 s). With no connection the user
// hears back after about 3 s; a credit that still loses a race waits in the pending queue. The
// other balance changes of a user (a withdrawal, an invitation) wait the same.
export const ledgerRetryOptions = { maxAttempts: 3 };

/** What a balance change has read when its own work starts, and where it writes. */
export interface BalanceChangeReads {
  /** `users/{email}` and the ledger entry `users/{email}/ledger/{id}`. */
  userRef: DocumentReference;
  entryRef: DocumentReference;
  user: Snapshot;
  /** Present when an earlier attempt of the same change landed (its answer may have been lost). */
  entry: Snapshot;
}

/** The refs of the record of `email` and of its ledger entry `id`, for reads after a failure. */
export function balanceChangeRefs(
  db: Firestore,
  email: string,
  id: string,
): { userRef: DocumentReference; entryRef: DocumentReference } {
  return {
    userRef: documentAt(db, collections.users, email),
    entryRef: documentAt(db, collections.users, email, collections.ledger, id),
  };
}

/**
 * Inside a transaction `tx` (a balance change's own, or one opened on another document, as an
 * operator's refund is), reads the record of `email` and its ledger entry `id`, in that order.
 */
export async function readBalanceChange(
  tx: Transaction,
  db: Firestore,
  email: string,
  id: string,
): Promise<BalanceChangeReads> {
  const { userRef, entryRef } = balanceChangeRefs(db, email, id);
  const user = await readInTransaction(tx, userRef);
  const entry = await readInTransaction(tx, entryRef);
  return { userRef, entryRef, user, entry };
}

/**
 * Runs the change `id` of the balance of `email` as one transaction: the record and the entry are
 * read, in that order, then `work` decides and writes on `tx`. Tried as `ledgerRetryOptions` says.
 */
export function balanceChange<T>(
  db: Firestore,
  email: string,
  id: string,
  work: (tx: Transaction, reads: BalanceChangeReads) => Promise<T>,
): Promise<T> {
  return runTransaction(
    db,
    async (tx) => work(tx, await readBalanceChange(tx, db, email, id)),
    ledgerRetryOptions,
  );
}
