// Which reminders the phone should hold, worked out from the counters alone: the spins' refill and
// the daily claims. Times in, reminders out; nothing here schedules anything.
import { claimGapHours, neverClaimedMs } from './dailyRules';
import { refillAfterHours } from './spinRules';

const hourMs = 3_600_000;

/** Reminders are never shown from this hour of the phone's local time... */
export const quietFromHour = 23;
/** ...until this one: one that falls between comes at this hour instead. */
export const quietUntilHour = 8;

export type ReminderKind = 'spins' | 'daily';

export interface ReminderCounters {
  /** False while nobody is signed in or the player has switched the reminders off. */
  wanted: boolean;
  /** Spins left in the window; undefined while never written. */
  spinsLeft: number | undefined;
  /** When the spins ran out (ms): the refill counts from it. */
  spinsEmptySince: number | undefined;
  /** When the daily ad last paid (ms), if ever. */
  dailyAdAt: number | undefined;
  /** When the last step of the daily ladder was claimed (ms), if ever. */
  dailyRewardAt: number | undefined;
}

/** The reminders wanted now, at most one of each kind, each at its moment (ms). */
export type WantedReminders = Partial<Record<ReminderKind, number>>;

/**
 * The first moment a claim made at `claimedAt` may be made again on this phone: the claim needs
 * more than 24 whole hours, so 25 hours after (a reminder at 24 would meet "wait 24 hours").
 */
export function dailyReadyAt(claimedAt: number): number {
  return claimedAt + (claimGapHours + 1) * hourMs;
}

/** The moment spins that ran out at `emptySince` are refilled by the next load: ten whole hours. */
export function spinsBackAt(emptySince: number): number {
  return emptySince + refillAfterHours * hourMs;
}

/** `at`, or the end of the quiet hours it falls in (23:00 to 08:00, the phone's local time). */
export function outOfQuietHours(at: number): number {
  const moment = new Date(at);
  const hour = moment.getHours();
  if (hour >= quietUntilHour && hour < quietFromHour) return at;
  const morning = new Date(moment);
  if (hour >= quietFromHour) morning.setDate(morning.getDate() + 1);
  morning.setHours(quietUntilHour, 0, 0, 0);
  return morning.getTime();
}

function claimed(at: number | undefined): at is number {
  return at !== undefined && Number.isFinite(at) && at !== neverClaimedMs;
}

/**
 * The reminders the counters call for at `nowMs`: the spins back when they have run out, and the
 * daily rewards ready once every claim made (the daily ad, the ladder's step) may be made again.
 * A moment already past is no reminder: whatever it announces is there for the taking.
 */
export function wantedReminders(counters: ReminderCounters, nowMs: number): WantedReminders {
  const wanted: WantedReminders = {};
  if (!counters.wanted) return wanted;
  if (counters.spinsLeft === 0 && counters.spinsEmptySince !== undefined) {
    const at = spinsBackAt(counters.spinsEmptySince);
    if (at > nowMs) wanted.spins = outOfQuietHours(at);
  }
  const claims = [counters.dailyAdAt, counters.dailyRewardAt].filter(claimed);
  if (claims.length > 0) {
    const at = dailyReadyAt(Math.max(...claims));
    if (at > nowMs) wanted.daily = outOfQuietHours(at);
  }
  return wanted;
}

/** A "لاحقاً" (or the system's refusal) keeps the offer away this long. */
export const offerAgainAfterMs = 7 * 24 * hourMs;
/** After this many, the reminders are never offered again; the menu's switch still turns them on. */
export const offerRefusalsAtMost = 2;

export interface OfferMemory {
  /** The player's choice, once made (the sheet's "نعم", or the switch). */
  chosen: boolean | undefined;
  laterAt: number | undefined;
  refusals: number | undefined;
}

/** Whether the sheet that offers the reminders may be shown at `nowMs`. */
export function mayOfferReminders(memory: OfferMemory, nowMs: number): boolean {
  if (memory.chosen !== undefined) return false;
  if ((memory.refusals ?? 0) >= offerRefusalsAtMost) return false;
  return memory.laterAt === undefined || nowMs - memory.laterAt >= offerAgainAfterMs;
}
