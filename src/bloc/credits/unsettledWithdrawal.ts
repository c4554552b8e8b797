// The withdrawal request whose answer never came, kept on the phone from before it is sent: asked
// again, it keeps its id (so a request that landed is not made twice), and the next start finds out
// from the store whether it landed.
import type { UnsettledMemory, UnsettledWithdrawal } from '../../api/FirebaseFuntions';
import { debugPrint } from '../../debugPrint';
import { documentAt, readDocument, type Firestore } from '../../platform/firestore';
import { CacheHelper, type KeyOfType } from '../core/network/local/DbHelper';
import { collections, ledgerFields } from '../../Model/cloudFields';

export const unsettledWithdrawalKey = 'unsettledWithdrawal' satisfies KeyOfType<'text'>;

function isUnsettled(value: unknown): value is UnsettledWithdrawal {
  const v = value as Partial<UnsettledWithdrawal> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.email === 'string' &&
    typeof v.amount === 'string' &&
    typeof v.id === 'string'
  );
}

/** The phone's own keeping of the unsettled request. */
export const unsettledOnThePhone: UnsettledMemory = {
  get() {
    const text = CacheHelper.getData(unsettledWithdrawalKey);
    if (typeof text !== 'string' || text === '') return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      return isUnsettled(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  },
  set(request) {
    void CacheHelper.saveStringData(unsettledWithdrawalKey, request ? JSON.stringify(request) : '').catch(
      (error: unknown) => debugPrint(String(error)),
    );
  },
};

export type UnsettledOutcome =
  | { kind: 'none' }
  /** The request is in the store, paid; `balance` is what its entry left. */
  | { kind: 'landed'; request: UnsettledWithdrawal; balance: number | undefined }
  /** The store has no such request: nothing was taken. */
  | { kind: 'notLanded'; request: UnsettledWithdrawal }
  /** The store could not be asked; the question waits for the next time. */
  | { kind: 'unknown' };

/** Asks the store about the unsettled request of `email`, by the ledger entry of its id. */
export async function settleUnsettledWithdrawal(
  db: Firestore,
  email: string | null | undefined,
): Promise<UnsettledOutcome> {
  const request = unsettledOnThePhone.get();
  if (!email || request?.email !== email) return { kind: 'none' };
  try {
    const entry = await readDocument(
      documentAt(db, collections.users, email, collections.ledger, request.id),
    );
    unsettledOnThePhone.set(undefined);
    if (!entry.exists) return { kind: 'notLanded', request };
    const balance: unknown = entry.data?.[ledgerFields.balanceAfter];
    return {
      kind: 'landed',
      request,
      balance: typeof balance === 'number' && Number.isSafeInteger(balance) ? balance : undefined,
    };
  } catch (error) {
    debugPrint(`unsettledWithdrawal: ${request.id} not known yet: ${String(error)}`);
    return { kind: 'unknown' };
  }
}
