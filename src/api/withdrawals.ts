// A withdrawal request and its payment as one transaction: the request in "Withdrawal", the
// lowered "coin" and a ledger entry, all named by one id made on the phone before the first
// attempt. A retry of the same id finds its entry and pays nothing again, and an answer lost
// after the commit is recognised by that entry.
import { documentAt, readDocument, serverTime, type FieldMap, type Firestore } from '../platform/firestore';
import { debugPrint } from '../debugPrint';
import { coinText } from '../rules/coinText';
import { fitsLimit } from '../rules/fitsLimit';
import { textLimits, withinLimit } from '../rules/textLimits';
import { isWithdrawOffer } from '../rules/withdrawOffers';
import { balanceChange, balanceChangeRefs } from './balanceChange';
import { ledgerEntry } from './credits';
import {
  collections,
  userFields,
  approvals,
  type FieldsOf,
  type UserField,
  type WithdrawalField,
} from '../Model/cloudFields';

/** What the user asks for, as the form gave it. */
export interface WithdrawalRequest {
  /** Names the "Withdrawal" document and the ledger entry. */
  id: string;
  /** The display name of the signed-in account, or null when it has none. */
  name: string | null;
  email: string;
  phone: string;
  /** The offer as text, one of `withdrawOffers`. */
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
  /** Nothing stored: the store refused the write, said it has no such request, or was never reached. */
  | { kind: 'failed'; why: string }
  /**
   * The commit went out and no answer came back, nor could the store be asked since: the request
   * may have landed, and only a later read of its ledger entry can tell.
   */
  | { kind: 'unknown'; why: string };

/**
 * The record the operator works on, its fields in this order. The account's display name is cut to
 * what the record keeps; a push token too long for it is left out, as when there is none.
 */
export function withdrawalRecord(request: WithdrawalRequest): FieldMap {
  let token = request.fcmToken;
  if (token !== undefined && !fitsLimit(token, textLimits.pushToken)) {
    debugPrint(`withdrawalRecord: the push token is over ${textLimits.pushToken} characters; it is left out`);
    token = undefined;
  }
  return {
    name: request.name === null ? null : withinLimit(request.name, textLimits.requestName),
    email: request.email,
    phone: request.phone,
    amount: request.amount,
    micoId: request.micoId,
    requestionTime: serverTime(),
    ...(token === undefined ? {} : { FCMToken: token }),
    Approval: approvals.pending,
  } satisfies FieldsOf<WithdrawalField>;
}

/** Why the store would refuse the texts the user typed into the form, if it would. */
function typedTextFault(request: WithdrawalRequest): string | undefined {
  if (!fitsLimit(request.micoId, textLimits.playerId))
    return `"micoId" is over ${textLimits.playerId} characters`;
  if (!fitsLimit(request.phone, textLimits.requestPhone))
    return `"phone" is over ${textLimits.requestPhone} characters`;
  return undefined;
}

function balanceAfter(entry: FieldMap | undefined): number | undefined {
  const value: unknown = entry?.balanceAfter;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** Stores and pays `request` at most once; never throws. */
export async function applyWithdrawal(db: Firestore, request: WithdrawalRequest): Promise<WithdrawalOutcome> {
  if (!isWithdrawOffer(request.amount)) return { kind: 'failed', why: `not an offer: "${request.amount}"` };
  const offer = Number(request.amount);
  // Nothing is sent that the store is sure to refuse.
  const fault = typedTextFault(request);
  if (fault !== undefined) return { kind: 'failed', why: fault };
  // The rules judge a commit against the records as they stand, so one that lost a race with
  // another phone's comes back refused: it is tried once more on fresh reads, where the balance
  // check gives the true answer.
  const progress = { committed: false };
  for (let attempt = 0; ; attempt += 1) {
    const outcome = await attemptWithdrawal(db, request, offer, progress);
    if (outcome !== 'deniedByRules') return outcome;
    if (attempt === 1) return { kind: 'failed', why: 'the store refused the request' };
  }
}

async function attemptWithdrawal(
  db: Firestore,
  request: WithdrawalRequest,
  offer: number,
  progress: { committed: boolean },
): Promise<WithdrawalOutcome | 'deniedByRules'> {
  const recordRef = documentAt(db, collections.Withdrawal, request.id);
  try {
    return await balanceChange(
      db,
      request.email,
      request.id,
      async (tx, { userRef, entryRef, user, entry }): Promise<WithdrawalOutcome> => {
        if (entry.exists) return { kind: 'stored', balance: balanceAfter(entry.data) };
        const coin: unknown = user.data?.[userFields.coin];
        if (typeof coin !== 'number' || !Number.isSafeInteger(coin) || coin < offer) {
          return { kind: 'refused', balance: coinText(coin) };
        }
        const balance = coin - offer;
        tx.set(recordRef, withdrawalRecord(request));
        tx.update(userRef, { coin: balance, lastCreditId: request.id } satisfies FieldsOf<UserField>);
        tx.set(entryRef, ledgerEntry(-offer, 'withdrawal', balance));
        // The transaction commits these writes as soon as this returns: from here on a lost
        // answer leaves the request's fate to the store.
        progress.committed = true;
        return { kind: 'stored', balance };
      },
    );
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'permission-denied') return 'deniedByRules';
    // The commit may have landed with its answer lost (a time-out): its entry says so.
    try {
      const entry = await readDocument(balanceChangeRefs(db, request.email, request.id).entryRef);
      if (entry.exists) return { kind: 'stored', balance: balanceAfter(entry.data) };
    } catch {
      // Still no connection. Before any commit went out nothing can have landed; after one, the
      // request waits to be settled by its id.
      if (progress.committed) return { kind: 'unknown', why: String(error) };
    }
    return { kind: 'failed', why: String(error) };
  }
}
