// The most an honest player can earn in one calendar day, for each reason a ledger entry is paid
// for. firestore.rules paces every credit in the store (spin windows, one daily ad and one ladder
// step 24 h apart, the video cap), so an account above one of these figures was not paced by them:
// the operator's console flags it before a withdrawal is paid. docs/security.md gives the same
// figures.

import { bigGiftAmount } from './dailyRules';
import { videoDailyCap } from './pace';
import { dailyAdAmount, inviteBonus, watchRewardCoins } from './rewards';

/** The reasons of a credit; "withdrawal" and "refund" move coins too but are no earnings. */
export const earningReasons = ['spin', 'dailyAd', 'dailyReward', 'video', 'invite', 'inviteOwner'] as const;
export type EarningReason = (typeof earningReasons)[number];

export function isEarningReason(reason: string | undefined): reason is EarningReason {
  return (earningReasons as readonly (string | undefined)[]).includes(reason);
}

/** A calendar day can touch three of the 10 h spin windows (the end of one, a whole one, the start of a third). */
export const spinWindowsPerDay = 3;

/** One daily ad claim, 24 h after the last, so at most one in a calendar day. */
export const dailyAdCeiling = dailyAdAmount;

/** One ladder step a day, and the big gift is the most a step pays. */
export const dailyRewardCeiling = bigGiftAmount;

/**
 * The video ceiling: 5 coins for each of the channel's videos, each at most once in a calendar day
 * (its mark holds it 25 h), and no more than the 720 videos of 120 s that 24 h hold. The store pays
 * only for the channel's videos, so the count is the channel's own, as the last sync found it.
 * Undefined when no sync has said it.
 */
export function videoCeiling(channelVideoCount: number | undefined): number | undefined {
  if (channelVideoCount === undefined || !Number.isSafeInteger(channelVideoCount) || channelVideoCount < 0)
    return undefined;
  return Math.min(channelVideoCount, videoDailyCap) * watchRewardCoins;
}

/** The invitation bonus of the player who enters a code, once for the life of the account. */
export const inviteCeiling = inviteBonus;

/**
 * The spin allowance as firestore.rules reads it: "turning/turning" "number" is decimal text, read
 * as a whole number. Undefined when it is not one (then no ceiling can be said).
 */
export function spinAllowanceOf(number: unknown): number | undefined {
  if (typeof number !== 'string' || !/^\d{1,9}$/.test(number)) return undefined;
  return Number(number);
}

/**
 * The spin ceiling: three windows of the allowance, each spin paying at most the larger of the first
 * two prizes (the only slices the wheel lands on). Undefined when the settings cannot say it.
 */
export function spinCeiling(allowance: number | undefined, prizes: unknown): number | undefined {
  if (allowance === undefined || !Array.isArray(prizes) || prizes.length < 2) return undefined;
  const [first, second]: unknown[] = prizes;
  if (!isCoins(first) || !isCoins(second)) return undefined;
  return spinWindowsPerDay * allowance * Math.max(first, second);
}

function isCoins(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * The ceiling of each reason in one calendar day; undefined where no figure holds: "inviteOwner"
 * (5 for every account that enters the code, which the rules cannot bound), a spin whose
 * settings cannot be read, and a video before any sync of the channel.
 */
export type DailyCeilings = Record<EarningReason, number | undefined>;

export function dailyCeilings(settings: {
  allowance: unknown;
  prizes: unknown;
  channelVideoCount: number | undefined;
}): DailyCeilings {
  return {
    spin: spinCeiling(spinAllowanceOf(settings.allowance), settings.prizes),
    dailyAd: dailyAdCeiling,
    dailyReward: dailyRewardCeiling,
    video: videoCeiling(settings.channelVideoCount),
    invite: inviteCeiling,
    inviteOwner: undefined,
  };
}

/** Whatever the day, an account earns "invite" once: its whole ledger holds at most this much of it. */
export const inviteLifetimeCeiling = inviteCeiling;
