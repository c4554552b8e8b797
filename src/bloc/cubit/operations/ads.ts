// Ad placements and the rewards paid after full-screen ads: banners, interstitials, the ad paid for
// each spin, the daily ad and the daily reward ladder.
import type { CreditReason } from '../../../api/credits';
import { config } from '../../../config';
import { debugPrint } from '../../../debugPrint';
import { showWhenLoaded } from '../../../platform/ads/showWhenLoaded';
import type { BannerSize, BannerView } from '../../../platform/ads/types';
import { now } from '../../../platform/clock';
import { services } from '../../../platform/services';
import { AssetSoundPlayer } from '../../../platform/sounds';
import { nextLadderPosition } from '../../../rules/dailyRules';
import { dailyAdAmount } from '../../../rules/rewards';
import { assetUrl } from '../../../ui/assets';
import { rewardAdTexts } from '../../../ui/texts/rewardAdTexts';
import type { ViewContext } from '../../../ui/ViewContext';
import { attempt } from '../../base/attempt';
import { CacheHelper } from '../../core/network/local/DbHelper';
import type { Holder } from '../AppFields';
import { appViews } from '../appViews';
import { ChangeRewardStepState, StopBannerState, rubBannerState } from '../app_states';
import { queueSpinPrize } from '../../credits/spinPrize';
import { spinBookkeeping } from './spinAllowance';

// The spin sound has a player of its own, so it never cuts the win sound of the holder's player.
let spinSoundPlayer: AssetSoundPlayer | undefined;
function spinSound(): AssetSoundPlayer {
  spinSoundPlayer ??= new AssetSoundPlayer('assets/', assetUrl);
  return spinSoundPlayer;
}

/**
 * A banner view of the banner unit at `size`. Every banner event sets `bannerLoaded` to whether it
 * was the loaded event and publishes `rubBannerState`. The screen keeps the view for as long as it
 * is mounted (`BannerSlot` does) and places it; making one loads nothing yet.
 */
export function showBanner(
  holder: Holder<'bannerLoaded'> & { readonly isClosed: boolean },
  size: BannerSize,
): BannerView {
  return services().ads.createBanner({
    adUnitId: config.ads.bannerId,
    size,
    personalised: true,
    onEvent(event) {
      // A banner can outlive the holder of a screen that has just gone.
      if (holder.isClosed) return;
      holder.bannerLoaded = event.type === 'loaded';
      holder.emit(new rubBannerState());
    },
  });
}

/** After one pass of the event loop, forgets the banner handle and publishes `StopBannerState`. */
export async function hideBannerAd(holder: Holder<'bannerAd'>): Promise<void> {
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  holder.bannerAd = undefined;
  holder.emit(new StopBannerState());
}

/** Loads one interstitial and shows it once loaded; one that does not load is dropped silently. */
export function intersalAd(holder: Holder<never>): void {
  showWhenLoaded(services().ads, config.ads.interstitialId);
  holder.emit(new ChangeRewardStepState());
}

type RewardHolder = Holder<
  | 'adLoading'
  | 'adShown'
  | 'spinning'
  | 'selectedIndex'
  | 'spinController'
  | 'auth'
  | 'coins'
  | 'sounds'
  | 'wheelList'
  | 'spinCredit'
>;

/**
 * True while a reward-unit ad of this holder is loading or on screen. A daily claim made then
 * starts no second one: both taps would pass the 24-hour check before either ad closed.
 */
export function rewardAdInFlight(holder: Pick<RewardHolder, 'adLoading' | 'adShown'>): boolean {
  return holder.adLoading || holder.adShown;
}

function noAdNotice(context: ViewContext): void {
  void appViews().refused(context, rewardAdTexts.noAd);
}

/**
 * One full-screen ad of the reward unit, from the request to its close; `adLoading` is already
 * set. Resolves to whether the user saw it and closed it.
 */
async function rewardUnitAd(holder: RewardHolder, context: ViewContext): Promise<boolean> {
  const ad = showWhenLoaded(services().ads, config.ads.rewardId);
  const load = await ad.loaded;
  if (!load.loaded) {
    noAdNotice(context);
    holder.adLoading = false;
    holder.emit(new ChangeRewardStepState());
    return false;
  }
  holder.adShown = true;
  holder.adLoading = false;
  holder.emit(new ChangeRewardStepState());
  const end = await ad.ended;
  if (!end.closed) {
    // An ad that never reached the screen pays nothing and must not keep the flags set.
    debugPrint(`reward ad not shown: ${end.message}`);
    holder.adShown = false;
    noAdNotice(context);
    holder.emit(new ChangeRewardStepState());
    return false;
  }
  return true;
}

/** A credit through the ledger; a failure is the credit's own business (kept for later or refused). */
async function credit(
  holder: RewardHolder,
  context: ViewContext,
  amount: number,
  reason: CreditReason,
): Promise<void> {
  await attempt(
    () => import('./credit').then((m) => m.updateUserCoin(holder, context, amount, reason)),
    (error) => debugPrint(String(error)),
  );
}

/**
 * Shows one reward-unit ad and pays when it is closed: with `daily` true the daily ad (1 coin,
 * "dailyEarn" stored), with `daily` false a spin (the spin sound, then the spin bookkeeping when the
 * ad had been shown). Settles when the ad's close has been handled.
 */
export async function loadRewardAd(
  holder: RewardHolder,
  daily: boolean,
  context: ViewContext,
): Promise<void> {
  if (daily && rewardAdInFlight(holder)) {
    debugPrint('loadRewardAd: a reward ad is already loading or on screen');
    return;
  }
  const claimedBefore = CacheHelper.getData('dailyEarn');
  holder.adLoading = true;
  // A spin lasts from the tap to the prize's answer (see `endSpin`); set before the first wait,
  // so a second tap in the same turn finds it.
  if (!daily) holder.spinning = true;
  if (!(await rewardUnitAd(holder, context))) {
    // No ad, no spin; the record of the failure is out already.
    if (!daily) holder.spinning = false;
    return;
  }

  if (daily) {
    holder.adShown = false;
    // Another holder may have paid this claim while the ad was on screen.
    if (CacheHelper.getData('dailyEarn') !== claimedBefore) {
      debugPrint('loadRewardAd: the daily ad was claimed meanwhile');
      return;
    }
    void CacheHelper.saveIntData('dailyEarn', now());
    await credit(holder, context, dailyAdAmount, 'dailyAd');
    return;
  }

  void spinSound()
    .play('spinsound.mp3')
    .catch((error: unknown) => debugPrint(String(error)));
  if (holder.adShown !== true) {
    holder.spinning = false;
    return;
  }
  // The prize is kept on the phone before the wheel starts to turn. The spin goes on: the wheel
  // turns, and its end pays the prize.
  spinBookkeeping(holder, (target) => queueSpinPrize(holder, target));
  holder.adShown = false;
  holder.emit(new ChangeRewardStepState());
}

/**
 * The end of a spin: the wheel has stopped and the player has the prize's answer (the win dialog,
 * or the notice of a credit kept for later or refused), so the wheel takes the next tap.
 */
export function endSpin(holder: Holder<'spinning'>): void {
  holder.spinning = false;
  holder.emit(new ChangeRewardStepState());
}

/**
 * Shows one reward-unit ad for a daily-reward claim of `amount` coins; when it is closed the claim
 * time is stored, the ladder moves one step (6 back to 0) and the amount is paid.
 */
export async function loadRewardDaily(
  holder: RewardHolder,
  amount: number,
  context: ViewContext,
): Promise<void> {
  if (rewardAdInFlight(holder)) {
    debugPrint('loadRewardDaily: a reward ad is already loading or on screen');
    return;
  }
  const claimedBefore = CacheHelper.getData('dailyRewardEarn');
  const ladderBefore = CacheHelper.getData('dailyReward');
  holder.adLoading = true;
  if (!(await rewardUnitAd(holder, context))) return;

  holder.adShown = false;
  // Another holder may have paid a claim while the ad was on screen: this one is then spent.
  if (
    CacheHelper.getData('dailyRewardEarn') !== claimedBefore ||
    CacheHelper.getData('dailyReward') !== ladderBefore
  ) {
    debugPrint('loadRewardDaily: the daily reward was claimed meanwhile');
    holder.emit(new ChangeRewardStepState());
    return;
  }
  void CacheHelper.saveIntData('dailyRewardEarn', now());
  void CacheHelper.saveIntData('dailyReward', nextLadderPosition(ladderBefore));
  await credit(holder, context, amount, 'dailyReward');
  holder.emit(new ChangeRewardStepState());
}
