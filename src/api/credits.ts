// The one way coins are added to or taken from a balance: a transaction on the user's document
// that checks its "coin", writes the new balance and a ledger entry named by the credit's id. The
// id is made on the phone before the first attempt, so a retry of the same credit finds its entry
// and pays nothing again.
import { now } from '../platform/clock';
import {
  documentAt,
  isTransportFailure,
  readDocument,
  readInTransaction,
  runTransaction,
  serverTime,
  type FieldMap,
  type Firestore,
} from '../platform/firestore';
import { isVideoIdShaped, type StoredPace, type WindowForm } from '../rules/pace';
export { newCreditId } from './creditId';
import { paceWrite, PaceRefused, readPace } from './pace';

export { creditReasons, type CreditReason } from './creditReasons';
import { creditReasons, type CreditReason } from './creditReasons';
import {
  collections,
  settingsDocs,
  userFields,
  wheelListFields,
  type FieldsOf,
  type UserField,
  type LedgerField,
} from '../Model/cloudFields';

export interface Credit {
  id: string;
  /** The id of the target's "users" document. */
  email: string;
  amount: number;
  reason: CreditReason;
  /**
   * The balance taken for a document that has no "coin" yet (as an increment would), for the one
   * payer that needs it; without it such a credit is refused. A "coin" of another type is always
   * refused.
   */
  missingCoinAs?: 0;
  /** The video a "video" credit pays for; the store marks it paid for 25 hours. */
  videoId?: string;
}

export type CreditOutcome =
  /** Committed now; `balance` is the balance the commit wrote. */
  | { kind: 'applied'; balance: number }
  /** An earlier attempt of this credit had already been committed. */
  | { kind: 'alreadyApplied'; balance: number | undefined }
  /** The store will not take it, and asking again will not change that. */
  | { kind: 'refused'; why: string }
  /**
   * The store's pace fields say this reward was taken already (another phone, data cleared, the
   * clock moved); `stored` is what the store holds, for the phone to follow.
   */
  | { kind: 'paced'; why: string; stored: StoredPace }
  /**
   * No answer, or the store was unavailable: the credit may be tried again. `lostRace` when the
   * connection was fine but other writers kept changing the record (or the client read the
   * store's answer so): trying again at once may succeed.
   */
  | { kind: 'transport'; why: string; lostRace?: true };

// Each attempt after the first waits longer (about 1 s, then 1.5 s). With no connection the user
// hears back after about 3 s; a credit that still loses a race waits in the pending queue. The
// other balance changes of a user (a withdrawal, an invitation) wait the same.
export const ledgerRetryOptions = { maxAttempts: 3 };

/**
 * The ledger entry of a balance change, in the one form every writer uses (the security rules
 * check it): the signed amount, why, the server's time, and the balance it left.
 */
export function ledgerEntry(
  amount: number,
  reason: CreditReason,
  balanceAfter: number,
  videoId?: string,
): FieldMap {
  return {
    amount,
    reason,
    time: serverTime(),
    balanceAfter,
    ...(videoId === undefined ? {} : { videoId }),
  } satisfies FieldsOf<LedgerField>;
}

/** A refusal found inside the transaction; it ends the transaction without writing. */
class CreditRefused extends Error {}

/** The account has no record yet; the credit waits, unwritten. */
class NoRecordYet extends Error {}

function isCreditShaped(credit: Credit): string | undefined {
  if (!Number.isSafeInteger(credit.amount)) return `the amount is not an integer: ${credit.amount}`;
  if (!creditReasons.includes(credit.reason)) return `unknown reason: ${String(credit.reason)}`;
  if (credit.email === '') return 'no target account';
  if (!/^[A-Za-z0-9]{1,64}$/.test(credit.id)) return `malformed credit id: ${credit.id}`;
  if (credit.reason === 'video' && !isVideoIdShaped(credit.videoId))
    return `a video credit names no video: ${String(credit.videoId)}`;
  if (credit.reason !== 'video' && credit.videoId !== undefined) return 'only a video credit names a video';
  return undefined;
}

/**
 * A document changed by another writer between the read and the commit comes back from the client,
 * once its attempts are used up, as a failed precondition: nothing was written, and trying again
 * may succeed.
 */
export function isLostRace(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'failed-precondition';
}

function isPermissionDenied(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'permission-denied';
}

/** How many times a commit the rules refused is tried again on fresh reads before it counts. */
const freshTriesAfterDenial = 1;

/** The reasons the store paces; a refusal of one of them is read as a reward taken already. */
const pacedReasons: ReadonlySet<CreditReason> = new Set(['spin', 'dailyAd', 'dailyReward', 'video']);

/** The window form of the last attempt, kept so that a refusal can try the other one. */
interface Attempt {
  /** The form to write instead of the one the phone's clock picks. */
  override?: WindowForm;
  /** The form the last attempt wrote. */
  used?: WindowForm;
}

async function commitCredit(db: Firestore, credit: Credit, tried: Attempt): Promise<CreditOutcome> {
  const userRef = documentAt(db, collections.users, credit.email);
  const entryRef = documentAt(db, collections.users, credit.email, collections.ledger, credit.id);
  return runTransaction(
    db,
    async (tx): Promise<CreditOutcome> => {
      const user = await readInTransaction(tx, userRef);
      const entry = await readInTransaction(tx, entryRef);
      const stored: unknown = user.data?.[userFields.coin];
      const coin = stored === undefined && user.exists ? credit.missingCoinAs : stored;
      if (entry.exists) {
        return {
          kind: 'alreadyApplied',
          balance: Number.isSafeInteger(coin) ? (coin as number) : undefined,
        };
      }
      // The record is made before credits are sent; while it could not be made (no connection at
      // the first sign-in) the credit waits for it, as it would for the connection.
      if (!user.exists) throw new NoRecordYet(`no "users" document for ${credit.email} yet`);
      if (typeof coin !== 'number' || !Number.isSafeInteger(coin)) {
        throw new CreditRefused(`"coin" of ${credit.email} is not a whole number: ${JSON.stringify(stored)}`);
      }
      const balance = coin + credit.amount;
      if (!Number.isSafeInteger(balance)) throw new CreditRefused(`the balance would leave the safe range`);
      // A balance below zero (it takes bad data) still takes what is earned, which lifts it; it
      // pays out nothing, so no spend is taken from it.
      if (balance < 0 && credit.amount <= 0)
        throw new CreditRefused(`the balance ${coin} does not cover ${-credit.amount}`);
      const pace = paceWrite(credit, readPace(user.data), now(), tried.override);
      tried.used = pace.form;
      tx.update(userRef, {
        coin: balance,
        lastCreditId: credit.id,
        ...pace.fields,
      } satisfies FieldsOf<UserField>);
      tx.set(entryRef, ledgerEntry(credit.amount, credit.reason, balance, credit.videoId));
      return { kind: 'applied', balance };
    },
    ledgerRetryOptions,
  );
}

/**
 * Why the store refused a paced credit: its pace (the fields as the store holds them now), unless
 * the credit no longer fits what the store pays at all (a spin prize the operator has changed).
 */
async function judgeRefusal(db: Firestore, credit: Credit, why: string): Promise<CreditOutcome> {
  const user = await readDocument(documentAt(db, collections.users, credit.email));
  if (credit.reason === 'spin') {
    const list: unknown = (
      await readDocument(documentAt(db, settingsDocs.wheelList.collection, settingsDocs.wheelList.id))
    ).data?.[wheelListFields.list];
    const prizes = Array.isArray(list) ? list.slice(0, 2) : [];
    if (!prizes.includes(credit.amount)) return { kind: 'refused', why: `no longer a prize: ${why}` };
  }
  return { kind: 'paced', why, stored: readPace(user.data) };
}

/** Applies `credit` at most once; never throws. */
export async function applyCredit(db: Firestore, credit: Credit): Promise<CreditOutcome> {
  const malformed = isCreditShaped(credit);
  if (malformed !== undefined) return { kind: 'refused', why: malformed };
  const tried: Attempt = {};
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await commitCredit(db, credit, tried);
    } catch (error) {
      if (error instanceof PaceRefused) return { kind: 'paced', why: error.message, stored: error.stored };
      if (error instanceof CreditRefused) return { kind: 'refused', why: error.message };
      if (error instanceof NoRecordYet) return { kind: 'transport', why: error.message };
      if (isLostRace(error)) return { kind: 'transport', why: String(error), lostRace: true };
      if (isTransportFailure(error)) return { kind: 'transport', why: String(error) };
      if (!isPermissionDenied(error)) return { kind: 'refused', why: String(error) };
      // The rules judge a commit against the record as it stands, so one that lost a race with
      // another writer comes back refused: it is tried again on fresh reads.
      if (attempt < freshTriesAfterDenial) continue;
      if (!pacedReasons.has(credit.reason)) return { kind: 'refused', why: String(error) };
      // The phone's clock chose whether the window runs on or starts afresh; the store's clock may
      // see it the other way, so the other form is tried once before the refusal counts.
      if (attempt === freshTriesAfterDenial && tried.used !== undefined) {
        tried.override = tried.used === 'reset' ? 'continue' : 'reset';
        continue;
      }
      try {
        return await judgeRefusal(db, credit, String(error));
      } catch (readError) {
        return { kind: 'transport', why: String(readError) };
      }
    }
  }
}
