// The watch reward of the video player: paid through the ledger like every credit, outside the
// state holder, with no sound and no dialog of its own (the player shows its own).
import { newCreditId, type Credit } from '../../api/credits';
import { debugPrint } from '../../debugPrint';
import { store } from '../../platform/firestore';
import type { ViewContext } from '../../ui/ViewContext';
import { CacheHelper } from '../core/network/local/DbHelper';
import { payCredit } from './pendingCredits';
import { rewardTakenNotice } from './rewardTaken';
import { watchRewardCoins } from '../../rules/rewards';

/**
 * Credits the watch reward of `videoId` to the account stored in the preferences. A credit that
 * met no connection stays queued and is sent later, as does one for a video published after the
 * store's last sync of the channel (paid once the list holds it). Nothing is shown, unless the store finds this
 * video paid already (on another phone, or before the phone's data was cleared): then its mark
 * follows the store and a red notice says so.
 */
export async function payWatchReward(videoId: string, context: ViewContext): Promise<void> {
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
    videoId,
    // A record from before "coin" existed gets its first coins, as an increment would give them.
    missingCoinAs: 0,
  };
  const outcome = await payCredit(store(), credit);
  if (outcome.kind === 'transport' || outcome.kind === 'waiting') {
    debugPrint(`payWatchReward: credit ${credit.id} kept for later: ${outcome.why}`);
  } else if (outcome.kind === 'refused') {
    debugPrint(`payWatchReward: ${outcome.why}`);
  } else if (outcome.kind === 'paced') {
    rewardTakenNotice(context);
  } else if (outcome.balance !== undefined) {
    await CacheHelper.saveStringData('coin', String(outcome.balance));
  }
}
