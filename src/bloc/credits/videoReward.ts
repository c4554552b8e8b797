// The watch reward of the video player: paid through the ledger like every credit, outside the
// state holder, with no sound and no dialog of its own (the player shows its own).
import { newCreditId, type Credit } from '../../api/credits';
import { debugPrint } from '../../debugPrint';
import { store } from '../../platform/firestore';
import { CacheHelper } from '../core/network/local/DbHelper';
import { payCredit } from './pendingCredits';

export const watchRewardCoins = 5;

/**
 * Credits the watch reward to the account stored in the preferences. A credit that met no
 * connection stays queued and is sent later; nothing is shown either way.
 */
export async function payWatchReward(): Promise<void> {
  const email = CacheHelper.getData('email');
  if (typeof email !== 'string' || email === '') {
    debugPrint('payWatchReward: no e-mail stored, nothing paid');
    return;
  }
  const credit: Credit = {
    id: newCreditId(),
    email,
    amount: watchRewardCoins,
    reason: 'video',
    // A record from before "coin" existed gets its first coins, as an increment would give them.
    missingCoinAs: 0,
  };
  const outcome = await payCredit(store(), credit);
  if (outcome.kind === 'transport') {
    debugPrint(`payWatchReward: credit ${credit.id} kept for later: ${outcome.why}`);
  } else if (outcome.kind === 'refused') {
    debugPrint(`payWatchReward: ${outcome.why}`);
  } else if (outcome.balance !== undefined) {
    await CacheHelper.saveStringData('coin', String(outcome.balance));
  }
}
