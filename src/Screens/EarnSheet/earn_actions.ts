// What the earn sheet's pictures do. Every tap first requests an interstitial; the 24-hour rule is
// checked before the ladder rule, and the claim itself goes to the holder found from the opener.
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { CacheHelper } from '../../bloc/core/network/local/DbHelper';
import { debugPrint } from '../../debugPrint';
import { PopDialog } from '../../PopDialog';
import { now } from '../../platform/clock';
import {
  bigGiftAmount,
  dailyClaimAllowed,
  dailyRewardDecision,
  type LadderStep,
} from '../../rules/dailyRules';
import { Colors } from '../../ui/colors';
import type { ViewContext } from '../../ui/ViewContext';
import { dailyTexts } from '../../ui/texts/dailyTexts';

function waitNotice(context: ViewContext): void {
  const { title, message } = dailyTexts.usedToday;
  void PopDialog.popDialog(Colors.green, message, context, title);
}

function orderNotice(context: ViewContext): void {
  const { title, message } = dailyTexts.outOfOrder;
  void PopDialog.popDialog(Colors.red, message, context, title);
}

const logged = (operation: Promise<unknown>) => void operation.catch((e: unknown) => debugPrint(String(e)));

/** A tap on a day tile (`{ tile: N }`) or on the big gift. */
export function claimDailyReward(context: ViewContext, step: LadderStep): void {
  const cubit = AppCubit.get(context);
  const ladder = CacheHelper.getData('dailyReward');
  debugPrint(String(ladder));
  const claimedAt = CacheHelper.getData('dailyRewardEarn');
  cubit.intersalAd();
  switch (dailyRewardDecision(step, ladder, claimedAt, now())) {
    case 'wait':
      waitNotice(context);
      return;
    case 'outOfOrder':
      orderNotice(context);
      return;
    case 'allowed':
      logged(cubit.loadRewardDaily(step === 'bigGift' ? bigGiftAmount : step.tile, context));
  }
}

/** A tap on the daily-ad picture (its own clock, "dailyEarn"). */
export function claimDailyAd(context: ViewContext): void {
  const cubit = AppCubit.get(context);
  const claimedAt = CacheHelper.getData('dailyEarn');
  cubit.intersalAd();
  if (dailyClaimAllowed(claimedAt, now())) logged(cubit.loadRewardAd(true, context));
  else waitNotice(context);
}
