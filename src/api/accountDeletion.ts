// Deleting a player's account, for the app's profile page and the web page of deletion alike.
// The store's rules let it happen in one order only: "deletingAt" is set on the record (after
// which no credit, request or invitation lands on it), the answered requests lose their address, name,
// phone and push token, the ledger goes, entry by entry (never the deduction of a pending request), then
// the record goes in the commit that leaves the address's mark in "deletedAccounts". Last the
// sign-in account itself. A request still pending stops it all before anything is deleted: the
// operator has yet to send it or refund it. Every step can be run again, so a deletion cut short
// is finished by the next try.
import { debugPrint } from '../debugPrint';
import {
  currentUser,
  deleteSignInAccount,
  lastSignInAt,
  needsRecentSignIn,
  reauthenticate,
  type Auth,
  type AuthCredential,
  type User,
} from '../platform/auth';
import { now } from '../platform/clock';
import {
  collection,
  collectionAt,
  commitBatch,
  document,
  documentAt,
  limitTo,
  readDocument,
  removedField,
  runQuery,
  serverTime,
  updateDocument,
  whereEqual,
  type Firestore,
  type Snapshot,
} from '../platform/firestore';
import { approvals, collections, ledgerFields, userFields, withdrawalFields } from '../Model/cloudFields';
import { addressMark } from '../rules/addressMark';

export type DeletionOutcome =
  /** Everything is gone; `signInKept` when the sign-in account itself could not be deleted. */
  | { kind: 'deleted'; signInKept: boolean }
  /** Nothing deleted: a withdrawal request of the account is still under review. */
  | { kind: 'pending' }
  /** Nothing deleted: the person closed the sign-in that the deletion asked for first. */
  | { kind: 'cancelled' }
  /** Stopped on the way (what was done stays done; a new try goes on from there). */
  | { kind: 'failed'; why: string };

export interface DeletionDeps {
  db: Firestore;
  auth: Auth;
  /**
   * A fresh credential of the signed-in Google account (its chooser or Google's window), or null
   * when the person closed it.
   */
  freshCredential(): Promise<AuthCredential | null>;
}

/** The sign-in service deletes an account only within some five minutes of its sign-in. */
export const recentSignInMs = 4 * 60_000;

/**
 * Personal fields of a request, removed together; the rest stays for the operator's accounts. The
 * address goes too: the mark in "deletedAccounts" is there so that it is not kept in the clear.
 */
const personalFields = [
  withdrawalFields.email,
  withdrawalFields.name,
  withdrawalFields.phone,
  withdrawalFields.FCMToken,
] as const;

// The rules read a pending request once for each deduction deleted, and a commit may make some
// twenty reads, so a commit holds few of those; other entries cost nothing to check.
const deductionsPerCommit = 8;
const entriesPerCommit = 400;

/** The account's own requests ("email" is its address), pending or answered. */
export async function requestsOf(db: Firestore, email: string): Promise<Snapshot[]> {
  return runQuery(whereEqual(collection(db, collections.Withdrawal), withdrawalFields.email, email));
}

export const isPending = (request: Snapshot): boolean =>
  request.data?.[withdrawalFields.Approval] === approvals.pending;

/** Whether the account has a record, and its balance when that is a whole number. */
export async function recordOf(
  db: Firestore,
  email: string,
): Promise<{ exists: boolean; coins: number | undefined }> {
  const record = await readDocument(document(db, collections.users, email));
  const coin: unknown = record.data?.[userFields.coin];
  return {
    exists: record.exists,
    coins: typeof coin === 'number' && Number.isSafeInteger(coin) ? coin : undefined,
  };
}

class Declined extends Error {}

/** Signs `user` in again; throws `Declined` when the person closed the sign-in. */
async function signInAgain(deps: DeletionDeps, user: User): Promise<void> {
  const credential = await deps.freshCredential();
  if (credential === null) throw new Declined();
  await reauthenticate(user, credential);
}

/** Deletes the signed-in account; never throws. */
export async function deleteAccount(deps: DeletionDeps): Promise<DeletionOutcome> {
  const user = currentUser(deps.auth);
  const email = user?.email ?? '';
  if (user === null || email === '') return { kind: 'failed', why: 'nobody is signed in' };
  try {
    if ((await requestsOf(deps.db, email)).some(isPending)) return { kind: 'pending' };
    // The store's part cannot be undone, so a sign-in the service would find too old for the
    // last step is renewed before it.
    const signedInAt = lastSignInAt(user);
    if (signedInAt === undefined || now() - signedInAt > recentSignInMs) await signInAgain(deps, user);
    const record = document(deps.db, collections.users, email);
    const exists = (await readDocument(record)).exists;
    if (exists) await updateDocument(record, { [userFields.deletingAt]: serverTime() });
    // Asked again behind the marker: a request filed from another phone in between is seen now,
    // and none can be filed after it.
    const requests = await requestsOf(deps.db, email);
    if (requests.some(isPending)) {
      if (exists) await updateDocument(record, { [userFields.deletingAt]: removedField() });
      return { kind: 'pending' };
    }
    await clearAnsweredRequests(deps.db, requests);
    if (exists) await deleteLedger(deps.db, email);
    const mark = document(deps.db, collections.deletedAccounts, await addressMark(email));
    await commitBatch(deps.db, (batch) => {
      batch.set(mark, {});
      if (exists) batch.delete(record);
    });
  } catch (error) {
    if (error instanceof Declined) return { kind: 'cancelled' };
    debugPrint(`deleteAccount: ${String(error)}`);
    return { kind: 'failed', why: String(error) };
  }
  return { kind: 'deleted', signInKept: !(await deleteSignIn(deps, user)) };
}

async function clearAnsweredRequests(db: Firestore, requests: Snapshot[]): Promise<void> {
  const removed = Object.fromEntries(personalFields.map((field) => [field, removedField()]));
  for (const request of requests) {
    if (!personalFields.some((field) => request.data !== undefined && field in request.data)) continue;
    await updateDocument(document(db, collections.Withdrawal, request.id), removed);
  }
}

/** Deletes the ledger a page at a time until none is left. */
async function deleteLedger(db: Firestore, email: string): Promise<void> {
  const ledger = collectionAt(db, collections.users, email, collections.ledger);
  for (;;) {
    const page = await runQuery(limitTo(ledger, entriesPerCommit));
    if (page.length === 0) return;
    const deductions = page.filter((entry) => entry.data?.[ledgerFields.reason] === 'withdrawal');
    const others = page.filter((entry) => entry.data?.[ledgerFields.reason] !== 'withdrawal');
    // Each commit: up to eight deductions, then other entries up to the commit's size.
    while (deductions.length > 0 || others.length > 0) {
      const batchOf = [...deductions.splice(0, deductionsPerCommit)];
      batchOf.push(...others.splice(0, entriesPerCommit - batchOf.length));
      await commitBatch(db, (batch) => {
        for (const entry of batchOf)
          batch.delete(documentAt(db, collections.users, email, collections.ledger, entry.id));
      });
    }
  }
}

/** Deletes the sign-in account, signing in again once when the service asks; false when it stays. */
async function deleteSignIn(deps: DeletionDeps, user: User): Promise<boolean> {
  try {
    await deleteSignInAccount(user);
    return true;
  } catch (error) {
    if (!needsRecentSignIn(error)) {
      debugPrint(`deleteAccount: the sign-in account stays: ${String(error)}`);
      return false;
    }
  }
  try {
    await signInAgain(deps, user);
    await deleteSignInAccount(user);
    return true;
  } catch (error) {
    debugPrint(`deleteAccount: the sign-in account stays: ${String(error)}`);
    return false;
  }
}
