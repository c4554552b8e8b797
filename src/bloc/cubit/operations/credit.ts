// Paying coins to the signed-in account: a new credit, and the credits left waiting on the phone.
// Loaded with the first credit, so the first screen does not wait for it.
import { newCreditId, type Credit, type CreditReason } from '../../../api/credits';
import { debugPrint } from '../../../debugPrint';
import { currentUser } from '../../../platform/auth';
import { store } from '../../../platform/firestore';
import { Colors } from '../../../ui/colors';
import type { ViewContext } from '../../../ui/ViewContext';
import { attempt } from '../../base/attempt';
import { payCredit, retryPendingCredits, type RetryResult } from '../../credits/pendingCredits';
import { rewardTakenNotice } from '../../credits/rewardTaken';
import type { Holder } from '../AppFields';
import { appViews } from '../appViews';
import { ChangeRewardStepState, updateCoinState } from '../app_states';
import { getUserCoin, keepBalance, signedInUser } from './coinBalance';
import { ensureUserRecord } from './userRecord';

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

/**
 * Sends the credits left waiting by an earlier run or a lost connection; runs at start-up, when
 * the app comes back to the foreground and before every new credit.
 */
export async function retryCredits(holder: Holder<'auth' | 'coins' | 'noticeContext'>): Promise<void> {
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
