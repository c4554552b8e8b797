// The one way coins are added to or taken from a balance: a transaction on the user's document
// that checks its "coin", writes the new balance and a ledger entry named by the credit's id. The
// id is made on the phone before the first attempt, so a retry of the same credit finds its entry
// and pays nothing again.
import { now } from '../platform/clock';
import {
  documentAt,
  increment,
  isTransportFailure,
  readDocument,
  readInTransaction,
  serverTime,
  type FieldMap,
  type Firestore,
} from '../platform/firestore';
import { isVideoIdShaped, type StoredPace, type WindowForm } from '../rules/pace';
export { newCreditId } from './creditId';
import { committed } from './committedBalances';
import { paceWrite, PaceRefused, readPace } from './pace';
import { balanceChange } from './balanceChange';

export { creditReasons, type CreditReason } from './creditReasons';
import { creditReasons, type CreditReason } from './creditReasons';
import {
  collections,
  settingsDocs,
  ledgerFields,
  userFields,
  wheelListFields,
  type FieldsOf,
  type UserField,
  type LedgerField,
} from '../Model/cloudFields';

export type { Credit } from './credit';
import type { Credit } from './credit';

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
   * A watch reward of a video the store does not list yet (uploaded after the last sync of the
   * channel): nothing was written; it waits on the phone and is paid once the store knows the video.
   */
  | { kind: 'waiting'; why: string }
  /**
   * No answer, or the store was unavailable: the credit may be tried again. `lostRace` when the
   * connection was fine but other writers kept changing the record (or the client read the
   * store's answer so): trying again at once may succeed.
   */
  | { kind: 'transport'; why: string; lostRace?: true };

export { ledgerRetryOptions } from './balanceChange';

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
export class CreditRefused extends Error {}

/**
 * The balance after adding `amount` to the stored `coin`, or a refusal: a "coin" that is not a
 * whole number, a balance out of the safe range, or a spend from a balance that does not cover it.
 * A balance below zero (it takes bad data) still takes what is earned, which lifts it; it pays out
 * nothing, so no spend is taken from it.
 */
export function balanceAfter(email: string, coin: unknown, amount: number): number {
  if (typeof coin !== 'number' || !Number.isSafeInteger(coin)) {
    throw new CreditRefused(`"coin" of ${email} is not a whole number: ${JSON.stringify(coin)}`);
  }
  const balance = coin + amount;
  if (!Number.isSafeInteger(balance)) throw new CreditRefused(`the balance would leave the safe range`);
  if (balance < 0 && amount <= 0) throw new CreditRefused(`the balance ${coin} does not cover ${-amount}`);
  return balance;
}

/** The account has no record yet; the credit waits, unwritten. */
class NoRecordYet extends Error {}

/** The video of a watch reward is not in the store's list of the channel's videos yet. */
class VideoNotListed extends Error {}

function channelVideoRef(db: Firestore, videoId: string) {
  return documentAt(db, collections.channelVideos, videoId);
}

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

function commitCredit(db: Firestore, credit: Credit, tried: Attempt): Promise<CreditOutcome> {
  return balanceChange(
    db,
    credit.email,
    credit.id,
    async (tx, { userRef, entryRef, user, entry }): Promise<CreditOutcome> => {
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
      const balance = balanceAfter(credit.email, coin, credit.amount);
      // The store pays only for the channel's videos it lists; a video newer than the last sync of
      // the list waits for it, rather than being refused as a reward taken already.
      if (
        credit.videoId !== undefined &&
        !(await readInTransaction(tx, channelVideoRef(db, credit.videoId))).exists
      )
        throw new VideoNotListed(`the video ${credit.videoId} is not in the channel's list yet`);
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
  );
}

/**
 * Why the store refused a paced credit: its pace (the fields as the store holds them now), unless
 * the credit no longer fits what the store pays at all (a spin prize the operator has changed).
 */
async function judgeRefusal(db: Firestore, credit: Credit, why: string): Promise<CreditOutcome> {
  // A video the list lost since the commit read it (an operator took it off) is no reward taken.
  if (credit.videoId !== undefined && !(await readDocument(channelVideoRef(db, credit.videoId))).exists)
    return { kind: 'waiting', why: `the video ${credit.videoId} is not in the channel's list: ${why}` };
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
  const outcome = await creditOnce(db, credit);
  if (outcome.kind === 'applied' || outcome.kind === 'alreadyApplied')
    committed(db, credit.email, outcome.balance);
  return outcome;
}

async function creditOnce(db: Firestore, credit: Credit): Promise<CreditOutcome> {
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
      if (error instanceof VideoNotListed) return { kind: 'waiting', why: error.message };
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

/** An invitation: `email` enters `code`, the address of the friend who gave it; both are paid. */
export interface Invitation {
  id: string;
  email: string;
  code: string;
  amount: number;
}

/**
 * The invitation's one commit: the player's credit of reason "invite" (with "invited", "invitedBy"
 * and "invitedAt"), and the friend's "inviteOwner" half with his count of invitations. The friend's
 * record is another account's: the store lets nobody read it, so his half is written with
 * increments and judged by the store's rules against what it holds. A refusal found in the records
 * is thrown as a `CreditRefused`; a failure of the store is thrown as it came. Gives the player's
 * balance after it, or the balance of the entry when this exchange was made before (a retry after a
 * lost answer).
 */
export async function commitInvitation(db: Firestore, invitation: Invitation): Promise<number> {
  const { id, email, code, amount } = invitation;
  const ownerRef = documentAt(db, collections.users, code);
  const result = await balanceChange(
    db,
    email,
    id,
    async (tx, { userRef, entryRef, user, entry }): Promise<{ balance: number; before?: true }> => {
      const made: unknown = entry.data?.[ledgerFields.balanceAfter];
      if (typeof made === 'number' && Number.isSafeInteger(made)) return { balance: made, before: true };
      if (!user.exists) throw new CreditRefused(`no "users" document for ${email}`);
      const invited: unknown = user.data?.[userFields.invited];
      if (invited === true) throw new CreditRefused(`${email} has entered a code already`);
      // Anything but true or false cannot tell whether a code was entered; paying on it could pay twice.
      if (invited !== undefined && invited !== null && invited !== false)
        throw new CreditRefused(`"invited" of ${email} is not true or false: ${JSON.stringify(invited)}`);
      const balance = balanceAfter(email, user.data?.[userFields.coin], amount);
      tx.update(ownerRef, {
        coin: increment(amount),
        invitedPeople: increment(1),
        lastCreditId: id,
      } satisfies FieldsOf<UserField>);
      // "invitedBy" names the friend, so the store's rules can find his half of the exchange;
      // "invitedAt" lets the push relay tell the friend only of a code entered just now.
      tx.update(userRef, {
        coin: balance,
        invited: true,
        invitedBy: code,
        invitedAt: serverTime(),
        lastCreditId: id,
      } satisfies FieldsOf<UserField>);
      // The friend's balance after it is his store's to know; his entry says what he got.
      tx.set(documentAt(db, collections.users, code, collections.ledger, id), {
        amount,
        reason: 'inviteOwner',
        time: serverTime(),
      } satisfies FieldsOf<LedgerField>);
      tx.set(entryRef, ledgerEntry(amount, 'invite', balance));
      return { balance };
    },
  );
  if (result.before !== true) committed(db, email, result.balance);
  return result.balance;
}
