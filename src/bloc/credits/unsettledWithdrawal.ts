// The withdrawal request whose answer never came, kept on the phone from before it is sent: asked
// again, it keeps its id (so a request that landed is not made twice), and the next start finds out
// from the store whether it landed. What the store said is kept until the player has been told, so
// an app closed in between still tells it, and tells it once.
import type { UnsettledMemory, UnsettledWithdrawal } from '../../api/FirebaseFuntions';
import { debugPrint } from '../../debugPrint';
import { documentAt, readDocument, type Firestore } from '../../platform/firestore';
import { CacheHelper, type KeyOfType } from '../core/network/local/DbHelper';
import { collections } from '../../Model/cloudFields';

export const unsettledWithdrawalKey = 'unsettledWithdrawal' satisfies KeyOfType<'text'>;

function isUnsettled(value: unknown): value is UnsettledWithdrawal {
  const v = value as Partial<UnsettledWithdrawal> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.email === 'string' &&
    typeof v.amount === 'string' &&
    typeof v.id === 'string' &&
    (v.checking === undefined || typeof v.checking === 'boolean') &&
    (v.settled === undefined || v.settled === 'landed' || v.settled === 'notLanded')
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
  /** The request is in the store, paid. */
  | { kind: 'landed'; request: UnsettledWithdrawal }
  /** The store has no such request: nothing was taken. */
  | { kind: 'notLanded'; request: UnsettledWithdrawal }
  /** The store could not be asked; the question waits for the next time. */
  | { kind: 'unknown'; request: UnsettledWithdrawal };

/**
 * Asks the store about the unsettled request of `email`, by the ledger entry of its id, unless it
 * has answered already. The answer is kept for the player when he is owed it: a request that landed
 * (he may have been told to try again), or one he was told is being checked; anything else is done
 * with.
 */
export async function settleUnsettledWithdrawal(
  db: Firestore,
  email: string | null | undefined,
): Promise<UnsettledOutcome> {
  const request = unsettledOnThePhone.get();
  if (!email || request?.email !== email) return { kind: 'none' };
  if (request.settled !== undefined) return { kind: request.settled, request };
  try {
    const entry = await readDocument(
      documentAt(db, collections.users, email, collections.ledger, request.id),
    );
    const settled = entry.exists ? 'landed' : 'notLanded';
    const owed = settled === 'landed' || request.checking === true;
    // A newer request kept while the read was out is not this answer's to replace.
    if (unsettledOnThePhone.get()?.id === request.id) {
      unsettledOnThePhone.set(owed ? { ...request, settled } : undefined);
    }
    return { kind: settled, request };
  } catch (error) {
    debugPrint(`unsettledWithdrawal: ${request.id} not known yet: ${String(error)}`);
    return { kind: 'unknown', request };
  }
}

/**
 * The outcome the player is owed for `email`, taken from the phone: afterwards it is gone, so it
 * is told once.
 */
export function takeSettledWithdrawal(email: string | null | undefined): 'landed' | 'notLanded' | undefined {
  const request = unsettledOnThePhone.get();
  if (!email || request?.email !== email || request.settled === undefined) return undefined;
  unsettledOnThePhone.set(undefined);
  return request.settled;
}
