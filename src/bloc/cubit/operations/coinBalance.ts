// Reading the coin balance. The balance lives in the account store (`src/api/account.ts`), which
// every holder and the balance box share; the preference "coin" is the phone's copy of it, for
// the first paint of the next start.
import {
  accountOf,
  balanceFromText,
  balanceText,
  type AccountStore,
  type Balance,
  type SpinCounterMemory,
  type SpinCounters,
} from '../../../api/account';
import { debugPrint } from '../../../debugPrint';
import { currentUser, type Auth } from '../../../platform/auth';
import { attempt } from '../../base/attempt';
import { CacheHelper, type KeyOfType } from '../../core/network/local/DbHelper';
import type { Holder } from '../AppFields';
import { GetgetUserCoinsState, getCoinState } from '../app_states';

export function signedInUser(holder: Holder<'auth'>, operation: string) {
  const user = currentUser(holder.auth);
  if (user === null) throw new Error(`${operation}: nobody is signed in`);
  return user;
}

// The spin counters live in these preferences, as they always have.
const spinKeys = {
  left: 'turnNumber',
  made: 'numberOfTurn',
  allowance: 'saveTurn',
  emptySince: 'myTimestampKey',
} as const satisfies Record<keyof SpinCounters, string>;

function intOrUndefined(key: KeyOfType<'int'>): number | undefined {
  const value = CacheHelper.getData(key);
  return typeof value === 'number' ? value : undefined;
}

const phoneSpins: SpinCounterMemory = {
  read: () => ({
    left: intOrUndefined(spinKeys.left),
    made: intOrUndefined(spinKeys.made),
    allowance: intOrUndefined(spinKeys.allowance),
    emptySince: intOrUndefined(spinKeys.emptySince),
  }),
  write(changes) {
    for (const name of Object.keys(spinKeys) as (keyof SpinCounters)[]) {
      const value = changes[name];
      if (value !== undefined) void CacheHelper.saveIntData(spinKeys[name], value);
    }
  },
};

/**
 * The account store of `auth`, its spin counters kept in the preferences. Until its balance is
 * known it shows the one this phone kept, when the phone kept it for the signed-in account, so the
 * balance box is drawn at once.
 */
export function accountStore(auth: Auth): AccountStore {
  const account = accountOf(auth);
  account.keepSpinsIn(phoneSpins);
  const keptFor = CacheHelper.getData('email');
  const kept = CacheHelper.getData('coin');
  account.seed(
    typeof keptFor === 'string' ? keptFor : undefined,
    typeof kept === 'string' ? balanceFromText(kept) : undefined,
  );
  return account;
}

/** The balance every holder shows, in the text the holders keep it in. */
export function heldCoins(auth: Auth): string | undefined {
  return balanceText(accountStore(auth).balance);
}

/**
 * Reads the signed-in account's balance from its record (the one read of the start, shared with
 * every holder) and keeps it in the store and on the phone.
 */
export async function getUserCoin(holder: Holder<'auth' | 'coins'>): Promise<string> {
  signedInUser(holder, 'getUserCoin');
  const account = accountStore(holder.auth);
  await attempt(
    async () => {
      const read = await account.userRecord();
      if (!read.exists) return;
      const text = balanceText(account.balance) ?? 'null';
      debugPrint(`coin ${text}`);
      await CacheHelper.saveStringData('coin', text);
      holder.emit(new getCoinState());
    },
    (error) => debugPrint(String(error)),
  );
  if (holder.coins === undefined) throw new Error('getUserCoin: no balance was ever read');
  return holder.coins;
}

/** The balance a commit wrote, kept as a read would keep it. */
export async function keepBalance(holder: Holder<'auth'>, balance: Balance): Promise<void> {
  if (balance === undefined) return;
  accountStore(holder.auth).setBalance(balance);
  await CacheHelper.saveStringData('coin', String(balance));
  holder.emit(new getCoinState());
}

/** Reads the balance again through the holder's cloud helper; the preference is not touched. */
export async function getUserCoins(holder: Holder<'firebaseFuntions'>): Promise<void> {
  debugPrint('#############');
  const result = await holder.firebaseFuntions.getUserCoin();
  debugPrint(`${result} coinnn`);
  holder.emit(new GetgetUserCoinsState());
}
