// Reading and crediting the coin balance.
import { debugPrint } from '../../../debugPrint';
import { currentUser } from '../../../platform/auth';
import {
  collection,
  document,
  increment,
  runQuery,
  store,
  updateDocument,
  whereEqual,
} from '../../../platform/firestore';
import { parseDecimalInt } from '../../../rules/parseDecimalInt';
import { coinText } from '../../../Screens/firebase/coinText';
import { FirebaseFuntions } from '../../../Screens/firebase/FirebaseFuntions';
import { showWinDialog } from '../../../Screens/HomeScreen/components/win_dialog';
import { ClosedHolderError } from '../../base/Cubit';
import type { ViewContext } from '../../base/ViewContext';
import { CacheHelper } from '../../core/network/local/DbHelper';
import type { AppCubit } from '../app_cubit';
import { GetgetUserCoinsState, getCoinState, updateCoinState } from '../app_states';

function signedInUser(cubit: AppCubit, operation: string) {
  const user = currentUser(cubit.auth);
  if (user === null) throw new Error(`${operation}: nobody is signed in`);
  return user;
}

/** Reads the balance of the account stored in the preferences and refreshes both local copies. */
export async function getUserCoin(cubit: AppCubit): Promise<string> {
  signedInUser(cubit, 'getUserCoin');
  try {
    const email = CacheHelper.getData('email');
    const docs = await runQuery(whereEqual(collection(store(), 'users'), 'email', email ?? null));
    for (const doc of docs) {
      const text = coinText(doc.data?.coin);
      cubit.coins = text;
      debugPrint(`coin ${text}`);
      await CacheHelper.saveStringData('coin', text);
      cubit.emit(new getCoinState());
    }
  } catch (error) {
    if (error instanceof ClosedHolderError) throw error;
    debugPrint(String(error));
  }
  if (cubit.coins === undefined) throw new Error('getUserCoin: no balance was ever read');
  return cubit.coins;
}

/**
 * Credits `amount` to the signed-in account, then plays the win sound and shows the win dialog.
 * The balance is read and checked first; the write itself is the store's atomic increment, so two
 * credits at the same moment (two phones, a credit beside an invitation bonus) both count.
 */
export async function updateUserCoin(
  cubit: AppCubit,
  context: ViewContext,
  amount: number,
): Promise<'Success' | 'Failure'> {
  const user = signedInUser(cubit, 'updateUserCoin');
  try {
    if (!Number.isSafeInteger(amount)) throw new TypeError(`The amount is not an integer: ${amount}`);
    const target = document(store(), 'users', user.email ?? '');
    parseDecimalInt(await getUserCoin(cubit));
    await updateDocument(target, { coin: increment(amount) });
    await getUserCoin(cubit);
    void cubit.sounds.play('winner.mp3').catch((e: unknown) => debugPrint(String(e)));
    void showWinDialog(context, amount);
    cubit.emit(new updateCoinState());
    return 'Success';
  } catch (error) {
    if (error instanceof ClosedHolderError) throw error;
    debugPrint(String(error));
    return 'Failure';
  }
}

/** Reads the balance through a fresh cloud helper into `coins`; the preference is not touched. */
export async function getUserCoins(cubit: AppCubit): Promise<void> {
  debugPrint('#############');
  const result = await new FirebaseFuntions(store(), cubit.auth).getUserCoin();
  cubit.coins = result;
  debugPrint(`${result} coinnn`);
  cubit.emit(new GetgetUserCoinsState());
}
