// The invitation bonus: 5 coins to the player who enters a friend's code and 5 to the friend, once.
// One transaction reads both accounts and writes both balances, the friend's count, the player's
// "invited" flag and a ledger entry in each account, so a double tap, a second phone or a retry
// after a lost answer finds "invited" already true and pays nothing more. An exchange whose answer
// was lost is known by the player's entry of its id, and counts as made.
import {
  documentAt,
  isTransportFailure,
  readDocument,
  increment,
  readInTransaction,
  runTransaction,
  serverTime,
  type FieldMap,
  type Firestore,
} from '../platform/firestore';
import { isLostRace, ledgerEntry, ledgerRetryOptions, newCreditId } from './credits';
import {
  collections,
  userFields,
  type FieldsOf,
  type UserField,
  type LedgerField,
} from '../Model/cloudFields';

export const inviteBonus = 5;

export type InviteOutcome =
  | { kind: 'applied'; balance: number }
  | { kind: 'refused'; why: string }
  | { kind: 'transport'; why: string };

/**
 * True when `code` can name a "users" document at all: the store refuses an empty id, "." and "..",
 * ids of the form "__…__", and a "/" would reach another path.
 */
export function isInviteCodeShaped(code: string): boolean {
  return code !== '' && code !== '.' && code !== '..' && !code.includes('/') && !/^__.*__$/.test(code);
}

class InviteRefused extends Error {}

const errorCode = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

const safeCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** The outcome an existing entry of the exchange stands for: it was made. */
function madeBefore(entry: FieldMap | undefined): InviteOutcome | undefined {
  const balance = entry?.balanceAfter;
  return safeCount(balance) ? { kind: 'applied', balance } : undefined;
}

/** The exchange for `email` entering `code`; never throws. */
export async function redeemInvite(db: Firestore, email: string, code: string): Promise<InviteOutcome> {
  if (!isInviteCodeShaped(code)) return { kind: 'refused', why: `"${code}" names no account` };
  if (email === '') return { kind: 'refused', why: 'no account is signed in' };
  if (code === email) return { kind: 'refused', why: 'a player cannot enter his own code' };
  const id = newCreditId();
  // The store's rules judge a commit against the records as they stand, so a commit that lost a
  // race with another writer can come back refused; it is tried once more on fresh reads.
  for (let attempt = 0; ; attempt += 1) {
    const outcome = await exchange(db, email, code, id);
    if (outcome.kind !== 'refused' || !('deniedByRules' in outcome) || attempt === 1) return strip(outcome);
  }
}

type Attempted = InviteOutcome | { kind: 'refused'; why: string; deniedByRules: true };

const strip = (outcome: Attempted): InviteOutcome =>
  outcome.kind === 'refused' ? { kind: 'refused', why: outcome.why } : outcome;

async function exchange(db: Firestore, email: string, code: string, id: string): Promise<Attempted> {
  const userRef = documentAt(db, collections.users, email);
  const ownerRef = documentAt(db, collections.users, code);
  const entryRef = documentAt(db, collections.users, email, collections.ledger, id);
  try {
    return await runTransaction(
      db,
      async (tx): Promise<InviteOutcome> => {
        // The friend's record is another account's: the store lets nobody read it, so his half is
        // written with increments and judged by the store's rules against what it holds.
        const user = await readInTransaction(tx, userRef);
        // A retry after a commit whose answer was cut: this exchange is made already.
        const made = madeBefore((await readInTransaction(tx, entryRef)).data);
        if (made !== undefined) return made;
        if (!user.exists) throw new InviteRefused(`no "users" document for ${email}`);
        const invited: unknown = user.data?.[userFields.invited];
        if (invited === true) throw new InviteRefused(`${email} has entered a code already`);
        // Anything but true or false cannot tell whether a code was entered; paying on it could pay twice.
        if (invited !== undefined && invited !== null && invited !== false)
          throw new InviteRefused(`"invited" of ${email} is not true or false: ${JSON.stringify(invited)}`);
        const userCoin = user.data?.[userFields.coin];
        if (!safeCount(userCoin)) throw new InviteRefused('a balance is not a whole number');
        const userBalance = userCoin + inviteBonus;
        // As for every credit, no balance is written below zero.
        if (userBalance < 0) throw new InviteRefused('a balance would stay below zero');
        tx.update(ownerRef, {
          coin: increment(inviteBonus),
          invitedPeople: increment(1),
          lastCreditId: id,
        } satisfies FieldsOf<UserField>);
        // "invitedBy" names the friend, so the store's rules can find his half of the exchange;
        // "invitedAt" lets the push relay tell the friend only of a code entered just now.
        tx.update(userRef, {
          coin: userBalance,
          invited: true,
          invitedBy: code,
          invitedAt: serverTime(),
          lastCreditId: id,
        } satisfies FieldsOf<UserField>);
        // The friend's balance after it is his store's to know; his entry says what he got.
        tx.set(documentAt(db, collections.users, code, collections.ledger, id), {
          amount: inviteBonus,
          reason: 'inviteOwner',
          time: serverTime(),
        } satisfies FieldsOf<LedgerField>);
        tx.set(entryRef, ledgerEntry(inviteBonus, 'invite', userBalance));
        return { kind: 'applied', balance: userBalance };
      },
      ledgerRetryOptions,
    );
  } catch (error) {
    if (error instanceof InviteRefused) return { kind: 'refused', why: error.message };
    // The friend's record that the update names does not exist.
    if (errorCode(error) === 'not-found') return { kind: 'refused', why: `"${code}" names no account` };
    if (errorCode(error) === 'permission-denied')
      return { kind: 'refused', why: String(error), deniedByRules: true };
    // A race lost to other players entering the same code at that moment ends as a failed
    // precondition once the attempts are used up: nothing was written, and a new tap may succeed.
    if (!isTransportFailure(error) && !isLostRace(error)) return { kind: 'refused', why: String(error) };
    // No answer in time: the commit may have landed all the same.
    const made = await readDocument(entryRef).then(
      (entry) => madeBefore(entry.data),
      () => undefined,
    );
    return made ?? { kind: 'transport', why: String(error) };
  }
}
