// The invitation bonus: 5 coins to the player who enters a friend's code and 5 to the friend, once.
// The ledger's one commit of an invitation (`commitInvitation`) writes both balances, the friend's
// count, the player's "invited" flag and a ledger entry in each account, so a double tap, a second
// phone or a retry after a lost answer finds "invited" already true and pays nothing more. An
// exchange whose answer was lost is known by the player's entry of its id, and counts as made.
import {
  documentAt,
  isTransportFailure,
  readDocument,
  type FieldMap,
  type Firestore,
} from '../platform/firestore';
import { addressMark } from '../rules/addressMark';
import { inviteBonus } from '../rules/rewards';
import { commitInvitation, CreditRefused, isLostRace, newCreditId } from './credits';
import { collections } from '../Model/cloudFields';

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
  // An address deleted before and signed in again had its invitation then: the store pays neither
  // half a second time.
  try {
    if ((await readDocument(documentAt(db, collections.deletedAccounts, await addressMark(email)))).exists)
      return { kind: 'refused', why: `${email} was deleted before; its invitation is not paid again` };
  } catch (error) {
    if (isTransportFailure(error)) return { kind: 'transport', why: String(error) };
    return { kind: 'refused', why: String(error) };
  }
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
  const entryRef = documentAt(db, collections.users, email, collections.ledger, id);
  try {
    const balance = await commitInvitation(db, { id, email, code, amount: inviteBonus });
    return { kind: 'applied', balance };
  } catch (error) {
    if (error instanceof CreditRefused) return { kind: 'refused', why: error.message };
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
