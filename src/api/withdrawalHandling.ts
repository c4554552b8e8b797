// The operator's three answers to a pending withdrawal request. Each is one transaction that reads
// the record first, so a request that another operator has handled meanwhile is never handled
// twice: the later one is told who handled it. A rejection gives the coins back in the same commit,
// with a "refund" ledger entry named after the request, so a refund can never be paid twice either.
// A freeze rejects the request and keeps the coins: for an account whose ledger shows credits no
// honest player could have earned.
import {
  documentAt,
  isTimestamp,
  readDocument,
  readInTransaction,
  runTransaction,
  serverTime,
  timestampToDate,
  type Firestore,
  type DocumentReference,
  type Transaction,
} from '../platform/firestore';
import { textLimits } from '../rules/textLimits';
import { readBalanceChange } from './balanceChange';
import { ledgerEntry } from './credits';
import {
  collections,
  userFields,
  withdrawalFields,
  approvals,
  type FieldsOf,
  type UserField,
  type WithdrawalField,
} from '../Model/cloudFields';

/** The ledger entry that gives back the coins of the rejected request `requestId`. */
export function refundEntryId(requestId: string): string {
  return `refund-${requestId}`;
}

/** The longest rejection or freeze reason stored; the user reads it in a push message and in his requests. */
export const maxReasonLength = textLimits.reason;

export type HandlingOutcome =
  /** This operator's answer is stored (and, for a rejection, the coins are back). */
  | { kind: 'handled'; balance?: number }
  /** The request was no longer pending: someone else answered it first. */
  | {
      kind: 'alreadyHandled';
      approval: string;
      /** True when the answer was a freeze. */
      frozen: boolean;
      handledBy: string | undefined;
      handledAt: Date | undefined;
    }
  /** There is no such request. */
  | { kind: 'missing' }
  /** Nothing stored: the request or the balance cannot be used, or the store refused or was unreachable. */
  | { kind: 'failed'; why: string };

/** A refusal found inside the transaction; it ends the transaction without writing. */
class HandlingRefused extends Error {}

// No user waits on these, and two operators on one request must both hear back: more attempts.
const retryOptions = { maxAttempts: 5 };

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The coins a stored request asks for: "500", "1000" or "1500" as the app writes them. */
export function requestedCoins(amount: unknown): number | undefined {
  if (typeof amount !== 'string' || !/^[1-9]\d{0,8}$/.test(amount)) return undefined;
  return Number(amount);
}

async function handle(
  db: Firestore,
  requestId: string,
  body: (tx: Transaction, record: Record<string, unknown>) => Promise<HandlingOutcome>,
): Promise<HandlingOutcome> {
  if (!/^[A-Za-z0-9]{1,64}$/.test(requestId))
    return { kind: 'failed', why: `malformed request id: ${requestId}` };
  const recordRef = documentAt(db, collections.Withdrawal, requestId);
  try {
    return await runTransaction(
      db,
      async (tx): Promise<HandlingOutcome> => {
        const record = await readInTransaction(tx, recordRef);
        if (!record.exists || record.data === undefined) return { kind: 'missing' };
        const approval: unknown = record.data[withdrawalFields.Approval];
        if (approval !== 'pending') return alreadyHandled(record.data);
        return body(tx, record.data);
      },
      retryOptions,
    );
  } catch (error) {
    // An answer that got in between, or this one landing with its answer lost: the request as it
    // now stands tells.
    return answeredBy(recordRef, error instanceof Error ? error.message : String(error));
  }
}

/** The request read once more after a failure: answered by now, or still failed for `why`. */
async function answeredBy(recordRef: DocumentReference, why: string): Promise<HandlingOutcome> {
  try {
    const record = await readDocument(recordRef);
    const approval: unknown = record.data?.[withdrawalFields.Approval];
    if (record.exists && approval !== 'pending') return alreadyHandled(record.data ?? {});
  } catch {
    // Still out of reach: the first failure is the one to tell.
  }
  return { kind: 'failed', why };
}

function alreadyHandled(record: Record<string, unknown>): HandlingOutcome {
  const approval: unknown = record.Approval;
  const handledAt: unknown = record.handledAt;
  return {
    kind: 'alreadyHandled',
    approval: typeof approval === 'string' ? approval : String(approval),
    frozen: record.frozen === true,
    handledBy: textOrUndefined(record.handledBy),
    handledAt: isTimestamp(handledAt) ? timestampToDate(handledAt) : undefined,
  };
}

/** Marks the pending request `requestId` as sent ("done") by `operatorEmail`; never throws. */
export function markWithdrawalSent(
  db: Firestore,
  requestId: string,
  operatorEmail: string,
): Promise<HandlingOutcome> {
  return handle(db, requestId, async (tx) => {
    tx.update(documentAt(db, collections.Withdrawal, requestId), {
      Approval: approvals.done,
      handledAt: serverTime(),
      handledBy: operatorEmail,
    } satisfies FieldsOf<WithdrawalField>);
    return { kind: 'handled' };
  });
}

/** Why a rejection or freeze reason (trimmed) cannot be stored, or undefined. */
function reasonProblem(why: string): string | undefined {
  if (why === '') return 'the answer needs a reason';
  if (why.length > maxReasonLength) return `the reason is over ${maxReasonLength} characters`;
  return undefined;
}

/**
 * Rejects the pending request `requestId` with `reason` and gives its coins back to its owner, in
 * one commit; never throws.
 */
export function rejectWithdrawal(
  db: Firestore,
  requestId: string,
  operatorEmail: string,
  reason: string,
): Promise<HandlingOutcome> {
  const why = reason.trim();
  const problem = reasonProblem(why);
  if (problem !== undefined) return Promise.resolve({ kind: 'failed', why: problem });
  return handle(db, requestId, async (tx, record) => {
    const coins = requestedCoins(record.amount);
    if (coins === undefined) throw new HandlingRefused(`the request's amount is not a whole number of coins`);
    const email = record.email;
    if (typeof email !== 'string' || email === '') throw new HandlingRefused('the request names no account');
    const entryId = refundEntryId(requestId);
    const { userRef, entryRef, user, entry } = await readBalanceChange(tx, db, email, entryId);
    // Only a rejection writes it, so the request was answered while this one read it.
    if (entry.exists) throw new HandlingRefused('the refund of this request is already in the ledger');
    const coin: unknown = user.data?.[userFields.coin];
    if (!user.exists) throw new HandlingRefused(`no "users" document for ${email}`);
    if (typeof coin !== 'number' || !Number.isSafeInteger(coin) || coin < 0) {
      throw new HandlingRefused(`"coin" of ${email} is not a whole number: ${JSON.stringify(coin)}`);
    }
    const balance = coin + coins;
    if (!Number.isSafeInteger(balance)) throw new HandlingRefused('the balance would leave the safe range');
    tx.update(documentAt(db, collections.Withdrawal, requestId), {
      Approval: approvals.rejected,
      handledAt: serverTime(),
      handledBy: operatorEmail,
      reason: why,
    } satisfies FieldsOf<WithdrawalField>);
    tx.update(userRef, { coin: balance, lastCreditId: entryId } satisfies FieldsOf<UserField>);
    tx.set(entryRef, ledgerEntry(coins, 'refund', balance));
    return { kind: 'handled', balance };
  });
}

/**
 * Freezes the pending request `requestId`: rejected with `reason` and marked "frozen", with no
 * refund (the coins stay taken), in one commit; never throws. The request must have no refund entry
 * either, so a request that was rejected and somehow left pending is never both refunded and frozen.
 */
export function freezeWithdrawal(
  db: Firestore,
  requestId: string,
  operatorEmail: string,
  reason: string,
): Promise<HandlingOutcome> {
  const why = reason.trim();
  const problem = reasonProblem(why);
  if (problem !== undefined) return Promise.resolve({ kind: 'failed', why: problem });
  return handle(db, requestId, async (tx, record) => {
    const email = record.email;
    if (typeof email !== 'string' || email === '') throw new HandlingRefused('the request names no account');
    const refund = await readInTransaction(
      tx,
      documentAt(db, collections.users, email, collections.ledger, refundEntryId(requestId)),
    );
    if (refund.exists) throw new HandlingRefused('the coins of this request were given back already');
    tx.update(documentAt(db, collections.Withdrawal, requestId), {
      Approval: approvals.rejected,
      frozen: true,
      reason: why,
      handledAt: serverTime(),
      handledBy: operatorEmail,
    } satisfies FieldsOf<WithdrawalField>);
    return { kind: 'handled' };
  });
}
