// Reading the coin balance.
import { FirebaseFuntions } from '../../../api/FirebaseFuntions';
import { debugPrint } from '../../../debugPrint';
import { currentUser } from '../../../platform/auth';
import { collection, runQuery, store, whereEqual } from '../../../platform/firestore';
import { coinText } from '../../../rules/coinText';
import { attempt } from '../../base/attempt';
import { CacheHelper } from '../../core/network/local/DbHelper';
import type { Holder } from '../AppFields';
import { GetgetUserCoinsState, getCoinState } from '../app_states';
import { collections, userFields } from '../../../Model/cloudFields';

export function signedInUser(holder: Holder<'auth'>, operation: string) {
  const user = currentUser(holder.auth);
  if (user === null) throw new Error(`${operation}: nobody is signed in`);
  return user;
}

/** Reads the balance of the account stored in the preferences and refreshes both local copies. */
export async function getUserCoin(holder: Holder<'auth' | 'coins'>): Promise<string> {
  signedInUser(holder, 'getUserCoin');
  await attempt(
    async () => {
      const email = CacheHelper.getData('email');
      const docs = await runQuery(
        whereEqual(collection(store(), collections.users), userFields.email, email ?? null),
      );
      for (const doc of docs) {
        const text = coinText(doc.data?.[userFields.coin]);
        holder.coins = text;
        debugPrint(`coin ${text}`);
        await CacheHelper.saveStringData('coin', text);
        holder.emit(new getCoinState());
      }
    },
    (error) => debugPrint(String(error)),
  );
  if (holder.coins === undefined) throw new Error('getUserCoin: no balance was ever read');
  return holder.coins;
}

/** The balance a commit wrote, kept as a read would keep it. */
export async function keepBalance(holder: Holder<'coins'>, balance: number | undefined): Promise<void> {
  if (balance === undefined) return;
  holder.coins = String(balance);
  await CacheHelper.saveStringData('coin', holder.coins);
  holder.emit(new getCoinState());
}

/** Reads the balance through a fresh cloud helper into `coins`; the preference is not touched. */
export async function getUserCoins(holder: Holder<'auth' | 'coins'>): Promise<void> {
  debugPrint('#############');
  const result = await new FirebaseFuntions(store(), holder.auth).getUserCoin();
  holder.coins = result;
  debugPrint(`${result} coinnn`);
  holder.emit(new GetgetUserCoinsState());
}
