// A withdrawal request and its payment as one transaction: the request in "Withdrawal", the
// lowered "coin" and a ledger entry, all named by one id made on the phone before the first
// attempt. A retry of the same id finds its entry and pays nothing again, and an answer lost
// after the commit is recognised by that entry.
import {
  documentAt,
  readDocument,
  readInTransaction,
  runTransaction,
  serverTime,
  type FieldMap,
  type Firestore,
} from '../platform/firestore';
import { coinText } from '../rules/coinText';
import { ledgerEntry, ledgerRetryOptions } from './credits';

/** What the user asks for, as the form gave it. */
export interface WithdrawalRequest {
  /** Names the "Withdrawal" document and the ledger entry. */
  id: string;
  /** The display name of the signed-in account, or null when it has none. */
  name: string | null;
  email: string;
  phone: string;
  /** The offer as text: "500", "1000" or "1500". */
  amount: string;
  micoId: string;
  /** This device's push token; the field is left out when there is none. */
  fcmToken: string | undefined;
}

export type WithdrawalOutcome =
  /** The request is stored and paid; `balance` is the balance after it, when known. */
  | { kind: 'stored'; balance: number | undefined }
  /** Nothing stored: the balance the store holds ("null" when it is not a whole number) is short. */
  | { kind: 'refused'; balance: string }
  /** Nothing known to be stored: the store refused the write or could not be reached. */
  | { kind: 'failed'; why: string };

/** The record the operator works on, its fields in this order. */
export function withdrawalRecord(request: WithdrawalRequest): FieldMap {
  return {
    name: request.name,
    email: request.email,
    phone: request.phone,
    amount: request.amount,
    micoId: request.micoId,
    requestionTime: serverTime(),
    ...(request.fcmToken === undefined ? {} : { FCMToken: request.fcmToken }),
    Approval: 'pending',
  };
}

function balanceAfter(entry: FieldMap | undefined): number | undefined {
  const value: unknown = entry?.balanceAfter;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** Stores and pays `request` at most once; never throws. */
export async function applyWithdrawal(db: Firestore, request: WithdrawalRequest): Promise<WithdrawalOutcome> {
  const offer = Number(request.amount);
  if (!/^\d+$/.test(request.amount) || !Number.isSafeInteger(offer) || offer <= 0) {
    return { kind: 'failed', why: `not an offer: "${request.amount}"` };
  }
  const userRef = documentAt(db, 'users', request.email);
  const entryRef = documentAt(db, 'users', request.email, 'ledger', request.id);
  const recordRef = documentAt(db, 'Withdrawal', request.id);
  try {
    return await runTransaction(
      db,
      async (tx): Promise<WithdrawalOutcome> => {
        const user = await readInTransaction(tx, userRef);
        const entry = await readInTransaction(tx, entryRef);
        if (entry.exists) return { kind: 'stored', balance: balanceAfter(entry.data) };
        const coin: unknown = user.data?.coin;
        if (typeof coin !== 'number' || !Number.isSafeInteger(coin) || coin < offer) {
          return { kind: 'refused', balance: coinText(coin) };
        }
        const balance = coin - offer;
        tx.set(recordRef, withdrawalRecord(request));
        tx.update(userRef, { coin: balance, lastCreditId: request.id });
        tx.set(entryRef, ledgerEntry(-offer, 'withdrawal', balance));
        return { kind: 'stored', balance };
      },
      ledgerRetryOptions,
    );
  } catch (error) {
    // The commit may have landed with its answer lost (a time-out): its entry says so.
    try {
      const entry = await readDocument(entryRef);
      if (entry.exists) return { kind: 'stored', balance: balanceAfter(entry.data) };
    } catch {
      // Still no connection: the request counts as not stored; a retry of the same id is safe.
    }
    return { kind: 'failed', why: String(error) };
  }
}
