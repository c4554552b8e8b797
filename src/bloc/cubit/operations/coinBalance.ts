// Reading and crediting the coin balance.
import { newCreditId, type Credit, type CreditReason } from '../../../api/credits';
import { FirebaseFuntions } from '../../../api/FirebaseFuntions';
import { debugPrint } from '../../../debugPrint';
import { currentUser } from '../../../platform/auth';
import { collection, runQuery, store, whereEqual } from '../../../platform/firestore';
import { coinText } from '../../../rules/coinText';
import { Colors } from '../../../ui/colors';
import type { ViewContext } from '../../../ui/ViewContext';
import { attempt } from '../../base/attempt';
import { CacheHelper } from '../../core/network/local/DbHelper';
import { payCredit, retryPendingCredits, type RetryResult } from '../../credits/pendingCredits';
import { rewardTakenNotice } from '../../credits/rewardTaken';
import type { Holder } from '../AppFields';
import { appViews } from '../appViews';
import { ChangeRewardStepState, GetgetUserCoinsState, getCoinState, updateCoinState } from '../app_states';
import { ensureUserRecord } from './userRecord';

function signedInUser(holder: Holder<'auth'>, operation: string) {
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
      const docs = await runQuery(whereEqual(collection(store(), 'users'), 'email', email ?? null));
      for (const doc of docs) {
        const text = coinText(doc.data?.coin);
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
async function keepBalance(holder: Holder<'coins'>, balance: number | undefined): Promise<void> {
  if (balance === undefined) return;
  holder.coins = String(balance);
  await CacheHelper.saveStringData('coin', holder.coins);
  holder.emit(new getCoinState());
}

/**
 * Pays `amount` to the signed-in account through the ledger, exactly once: the credit is kept on
 * the phone before the first attempt, and a lost connection leaves it there for a later retry.
 * On success the win sound plays and the win dialog shows; a credit left waiting says so in a
 * red notice.
 */
export async function updateUserCoin(
  holder: Holder<'auth' | 'coins' | 'sounds'>,
  context: ViewContext,
  amount: number,
  reason: CreditReason = 'spin',
): Promise<'Success' | 'Failure'> {
  const user = signedInUser(holder, 'updateUserCoin');
  return attempt(
    async () => {
      if (!Number.isSafeInteger(amount)) throw new TypeError(`The amount is not a whole number: ${amount}`);
      if (!user.email) throw new Error('updateUserCoin: the signed-in account has no e-mail address');
      const db = store();
      // Earlier credits go first, so the balances follow the order in which coins were earned.
      const earlier = await retryPendingCredits(db, user.email);
      for (const { outcome } of earlier) {
        if (outcome.kind === 'applied') await keepBalance(holder, outcome.balance);
      }
      const credit: Credit = { id: newCreditId(), email: user.email, amount, reason };
      // The read refreshes the local copies first; the transaction makes the real check.
      const outcome = await payCredit(db, credit, () =>
        attempt(
          async () => void (await getUserCoin(holder)),
          (error) => debugPrint(String(error)),
        ),
      );
      if (outcome.kind === 'transport') {
        debugPrint(`updateUserCoin: credit ${credit.id} kept for later: ${outcome.why}`);
        void appViews().notice(
          Colors.red,
          'سنضيفها تلقائياً عند عودة الاتصال',
          context,
          'تعذر إضافة العملات الآن',
        );
        return 'Failure';
      }
      if (outcome.kind === 'refused') {
        debugPrint(`updateUserCoin: ${outcome.why}`);
        if (anyPaced(earlier)) showRewardTaken(holder, context);
        return 'Failure';
      }
      if (outcome.kind === 'paced' || anyPaced(earlier)) {
        // The counters followed the store's fields; the screens show them again.
        showRewardTaken(holder, context);
        if (outcome.kind === 'paced') return 'Failure';
      }
      await keepBalance(holder, outcome.balance);
      void holder.sounds.play('winner.mp3').catch((e: unknown) => debugPrint(String(e)));
      void appViews().winDialog(context, amount);
      holder.emit(new updateCoinState());
      return 'Success';
    },
    (error): 'Failure' => {
      debugPrint(String(error));
      return 'Failure';
    },
  );
}

function anyPaced(results: RetryResult[]): boolean {
  return results.some((r) => r.outcome.kind === 'paced');
}

/** One red notice, however many rewards the store found taken at once. */
function showRewardTaken(holder: Holder<never>, context: ViewContext | undefined): void {
  if (context !== undefined) rewardTakenNotice(context);
  holder.emit(new ChangeRewardStepState());
}

/** Reads the balance through a fresh cloud helper into `coins`; the preference is not touched. */
export async function getUserCoins(holder: Holder<'auth' | 'coins'>): Promise<void> {
  debugPrint('#############');
  const result = await new FirebaseFuntions(store(), holder.auth).getUserCoin();
  holder.coins = result;
  debugPrint(`${result} coinnn`);
  holder.emit(new GetgetUserCoinsState());
}

/**
 * Sends the credits left waiting by an earlier run or a lost connection; runs at start-up, when
 * the app comes back to the foreground and before every new credit.
 */
export async function retryCredits(
  holder: Holder<'auth' | 'coins' | 'noticeContext'>,
): Promise<void> {
  const user = currentUser(holder.auth);
  // A first sign-in that could not reach the store left the account without a record.
  await ensureUserRecord(user);
  const results = await retryPendingCredits(store(), user?.email);
  const paid = results.filter((r) => r.outcome.kind === 'applied');
  for (const { credit } of paid) debugPrint(`pendingCredits: ${credit.id} paid`);
  if (anyPaced(results)) showRewardTaken(holder, holder.noticeContext);
  // A credit whose answer was lost is found paid already; the balance it reads is shown too.
  const last = results
    .filter((r) => r.outcome.kind === 'applied' || r.outcome.kind === 'alreadyApplied')
    .at(-1)?.outcome;
  if (last?.kind === 'applied' || last?.kind === 'alreadyApplied') await keepBalance(holder, last.balance);
}
