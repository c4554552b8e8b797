// The daily ad and the daily reward ladder: when a claim is allowed, and where the ladder goes next.
import { wholeHoursBetween } from './wholeHours';

/**
 * The moment taken for a claim time that was never stored (19 July 2010), so that the first claim
 * of a phone is always allowed.
 */
export const neverClaimedMs = 1279500109687;

/** A claim needs more than this many whole hours since the last one: 25 or more. */
export const claimGapHours = 24;

/** The ladder runs 0 to 6: tiles 1 to 6 take it from N - 1 to N, the big gift from 6 back to 0. */
export const ladderTop = 6;

/** Where a new account's ladder stands: day tile 1 is its first claim. */
export const ladderStart = 0;

export const bigGiftAmount = 10;

/** Whole hours since the claim time stored under a key; anything but a number counts as never. */
export function hoursSinceClaim(stored: unknown, nowMs: number): number {
  const since = typeof stored === 'number' && Number.isFinite(stored) ? stored : neverClaimedMs;
  return wholeHoursBetween(since, nowMs);
}

/** True once more than 24 whole hours have passed since the stored claim time. */
export function dailyClaimAllowed(stored: unknown, nowMs: number): boolean {
  return hoursSinceClaim(stored, nowMs) > claimGapHours;
}

/** The stored ladder position; one that is absent, not a whole number or outside 0 to 6 is 0. */
export function ladderPosition(stored: unknown): number {
  return Number.isInteger(stored) && (stored as number) >= 0 && (stored as number) <= ladderTop
    ? (stored as number)
    : 0;
}

/** Where the ladder stands after one claim. */
export function nextLadderPosition(stored: unknown): number {
  const position = ladderPosition(stored);
  return position === ladderTop ? 0 : position + 1;
}

/** A daily-reward target: day tile 1 to 6, or the big gift. */
export type LadderStep = { tile: number } | 'bigGift';

/** True when the ladder stands where `step` may be claimed: tile N at N - 1, the big gift at 6. */
export function ladderAllows(step: LadderStep, storedLadder: unknown): boolean {
  const position = ladderPosition(storedLadder);
  return step === 'bigGift' ? position === ladderTop : position === step.tile - 1;
}

/** What a tap on a daily-reward target gets; the 24-hour rule is checked before the order. */
export type DailyRewardDecision = 'allowed' | 'wait' | 'outOfOrder';

export function dailyRewardDecision(
  step: LadderStep,
  storedLadder: unknown,
  storedClaimTime: unknown,
  nowMs: number,
): DailyRewardDecision {
  if (!dailyClaimAllowed(storedClaimTime, nowMs)) return 'wait';
  return ladderAllows(step, storedLadder) ? 'allowed' : 'outOfOrder';
}
