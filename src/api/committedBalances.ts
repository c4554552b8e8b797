// The balances the ledger's commits leave, told to whoever shows a balance. Apart from the credit
// path itself, so that listening costs the first screen none of the credit code.
import type { Firestore } from '../platform/firestore';

/** Hears the balance each commit of the ledger left on an account, as the commit read or wrote it. */
export type BalanceListener = (db: Firestore, email: string, balance: number) => void;

const balanceListeners = new Set<BalanceListener>();

/**
 * Every balance a ledger commit leaves (or finds, for a credit committed before) is told here, so
 * whoever shows the balance follows the store without a read of its own.
 */
export function watchCommittedBalances(listener: BalanceListener): () => void {
  balanceListeners.add(listener);
  return () => void balanceListeners.delete(listener);
}

/** Tells every listener the balance `balance` that a commit on `db` left on `email`'s account. */
export function committed(db: Firestore, email: string, balance: number | undefined): void {
  if (balance === undefined) return;
  for (const listener of [...balanceListeners]) listener(db, email, balance);
}
