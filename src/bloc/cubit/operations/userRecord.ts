// The account's record in "users": made at its first sign-in, and made again later when that first
// attempt could not reach the store, so credits never meet a missing record.
import { debugPrint } from '../../../debugPrint';
import { accountOf, type AccountStore } from '../../../api/account';
import { auth, type User } from '../../../platform/auth';
import {
  document,
  readDocument,
  serverTime,
  setDocument,
  type DocumentReference,
  type FieldMap,
} from '../../../platform/firestore';
import { pushToken } from '../../../platform/push/pushToken';
import { ladderStart } from '../../../rules/dailyRules';
import { fitsLimit } from '../../../rules/fitsLimit';
import { textLimits, withinLimit } from '../../../rules/textLimits';
import { attempt } from '../../base/attempt';
import { CacheHelper } from '../../core/network/local/DbHelper';
import { collections, type NewUserField } from '../../../Model/cloudFields';

/**
 * This device's push token when the store can keep it. A token longer than any the store accepts
 * counts as none (the record keeps what it has, a new one gets null); it has no use cut short.
 */
export function storablePushToken(operation: string): string | undefined {
  if (pushToken === undefined || fitsLimit(pushToken, textLimits.pushToken)) return pushToken;
  debugPrint(
    `${operation}: the push token is ${pushToken.length} characters, over the ${textLimits.pushToken} the record keeps; it is left out`,
  );
  return undefined;
}

/**
 * The new record of an account. The store refuses undefined values, so what the account or the
 * device lacks (a display name, a phone number, a push token not fetched yet) is written as null.
 * A Google display name can be longer than the record keeps: it is cut. A phone number over the
 * bound would be wrong cut short, so it is left out like the token.
 */
export function newUserFields(user: User, email: string): FieldMap {
  const name = user.displayName;
  const phone = user.phoneNumber;
  return {
    Name: name === null ? null : withinLimit(name, textLimits.userName),
    Phone: phone !== null && fitsLimit(phone, textLimits.userPhone) ? phone : null,
    email,
    coin: 0,
    FCMToken: storablePushToken('newUserFields') ?? null,
    Joined: serverTime(),
    // A new account's ladder starts at its first step, so its first daily reward pays 1.
    dailyRewardStep: ladderStart,
  } satisfies Record<NewUserField, unknown>;
}

/**
 * Makes the new record of an account at `ref`, and puts the phone's own ladder at the first step
 * with it: the phone may hold the place of an account that was here before, which the new record
 * would refuse.
 */
export async function createUserRecord(ref: DocumentReference, user: User, email: string): Promise<void> {
  await setDocument(ref, newUserFields(user, email));
  await CacheHelper.saveIntData('dailyReward', ladderStart);
}

// Addresses whose record this run has seen: they are not read again.
const confirmed = new Set<string>();

/**
 * Makes the record of the signed-in `user` when it is missing; true once the record is known to
 * exist. Never throws: a store out of reach leaves it for the next call. The record is the account
 * store's one read of the start (`account`, by default the app's sign-in's).
 */
export async function ensureUserRecord(
  user: User | null,
  account: AccountStore = accountOf(auth()),
): Promise<boolean> {
  const email = user?.email;
  if (!user || !email) return false;
  if (confirmed.has(email)) return true;
  return attempt(
    async () => {
      const ref = document(account.db, collections.users, email);
      const exists =
        account.email === email ? (await account.userRecord()).exists : (await readDocument(ref)).exists;
      if (!exists) {
        await createUserRecord(ref, user, email);
        account.forgetRecord();
        debugPrint('ensureUserRecord: the account had no record; it is made now');
      }
      confirmed.add(email);
      return true;
    },
    (error) => {
      debugPrint(`ensureUserRecord: ${String(error)}`);
      return false;
    },
  );
}
