// How often each reason may pay, as the store keeps it on the user's record. The store's rules are
// the authority: every paying commit moves these fields to the server's time, and the rules refuse
// a commit that comes too soon. The phone works out which form of the fields to write, and follows
// the store's fields when the store says a reward was taken already.
import { userFields } from '../Model/cloudFields';
import { bigGiftAmount, ladderTop, nextLadderPosition } from './dailyRules';
import { refillAfterHours } from './spinRules';

export const hourMs = 3_600_000;

/** Whole spin windows: the allowance of spins is counted from the first spin of a window. */
export const spinWindowMs = refillAfterHours * hourMs;
/** Both daily claims: 24 hours or more since the last one. */
export const dailyGapMs = 24 * hourMs;
/** One video pays again 25 hours after it last paid, as the phone hides it meanwhile. */
export const videoMarkMs = 25 * hourMs;
/** Videos paid within one 24-hour window. */
export const videoWindowMs = 24 * hourMs;
/** Every video pays after 120 s of watching, so 24 hours hold at most 720 of them. */
export const videoDailyCap = 720;

/** The record's field names, as the store's rules know them. */
export const paceFields = {
  spinWindowStart: userFields.spinWindowStart,
  spinCount: userFields.spinCount,
  dailyAdAt: userFields.dailyAdAt,
  dailyRewardStep: userFields.dailyRewardStep,
  dailyRewardAt: userFields.dailyRewardAt,
  videoMarks: userFields.videoMarks,
  videoWindowStart: userFields.videoWindowStart,
  videoCount: userFields.videoCount,
} as const;

/** A video id as the store's rules accept it in a ledger entry. */
export function isVideoIdShaped(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(id);
}

/** The pace of one account as read from its record; times in milliseconds since the epoch. */
export interface StoredPace {
  spinWindowStart?: number;
  spinCount?: number;
  dailyAdAt?: number;
  dailyRewardStep?: number;
  dailyRewardAt?: number;
  videoMarks: Record<string, number>;
  videoWindowStart?: number;
  videoCount?: number;
}

/**
 * A counted window: either a fresh one that starts with this commit, or the running one counted
 * on by one. The rules take a fresh one only once the last has run out, and the running one only
 * before it has.
 */
export type WindowForm = 'reset' | 'continue';

/** The form the phone writes, judged with its own clock; the store may still disagree. */
export function windowFormAt(startMs: number | undefined, windowMs: number, nowMs: number): WindowForm {
  return startMs === undefined || nowMs >= startMs + windowMs ? 'reset' : 'continue';
}

/** The amount the next daily-reward claim pays from ladder position `position`: 1 to 6, then 10. */
export function ladderAmountAt(position: number): number {
  return position === ladderTop ? bigGiftAmount : position + 1;
}

/**
 * The ladder step a daily-reward claim of `amount` moves to from the stored position, if it fits.
 * A record that has never held a position (an account from before the store kept it) takes the
 * claim at the step the phone's own ladder had reached; from then on the store keeps the order.
 */
export function ladderStepFor(stored: StoredPace, amount: number): number | undefined {
  if (stored.dailyRewardStep === undefined) {
    // Tiles 1 to 6 pay their own number; the big gift (10) is claimed from the top.
    const isTile = Number.isInteger(amount) && amount >= 1 && amount <= ladderTop;
    if (amount === bigGiftAmount) return nextLadderPosition(ladderTop);
    return isTile ? nextLadderPosition(amount - 1) : undefined;
  }
  const position = stored.dailyRewardStep;
  return ladderAmountAt(position) === amount ? nextLadderPosition(position) : undefined;
}

/** What the phone's own counters should hold for the store's fields to accept its next tap. */
export interface LocalCounters {
  /** Spins left, and when they ran out (the refill is counted from then). */
  spins?: { left: number; emptySinceMs?: number };
  dailyAdAtMs?: number;
  dailyReward?: { position: number; atMs?: number };
  videoMark?: { videoId: string; atMs: number };
}

/**
 * The counters of the reason that was refused, brought into line with the store: the spins left in
 * its window (none left means the refill counts from the window's start), the claim times and the
 * ladder position, the mark of the video.
 */
export function countersFromStore(
  reason: string,
  stored: StoredPace,
  allowance: number | undefined,
  videoId?: string,
): LocalCounters {
  switch (reason) {
    case 'spin': {
      if (stored.spinWindowStart === undefined) return {};
      const used = stored.spinCount ?? 0;
      const left = allowance === undefined ? 0 : Math.max(0, allowance - used);
      return { spins: left === 0 ? { left, emptySinceMs: stored.spinWindowStart } : { left } };
    }
    case 'dailyAd':
      return stored.dailyAdAt === undefined ? {} : { dailyAdAtMs: stored.dailyAdAt };
    case 'dailyReward':
      return stored.dailyRewardAt === undefined && stored.dailyRewardStep === undefined
        ? {}
        : { dailyReward: { position: stored.dailyRewardStep ?? 0, atMs: stored.dailyRewardAt } };
    case 'video': {
      const mark = videoId === undefined ? undefined : stored.videoMarks[videoId];
      return videoId === undefined || mark === undefined ? {} : { videoMark: { videoId, atMs: mark } };
    }
    default:
      return {};
  }
}
