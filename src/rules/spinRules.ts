import { wholeHoursBetween } from './wholeHours';

/** Spins come back this many whole hours after they ran out. */
export const refillAfterHours = 10;

/** True when the spins have run out and at least ten whole hours have passed since. */
export function refillDue(turnNumber: number, lastEmptyMs: number, nowMs: number): boolean {
  return turnNumber === 0 && wholeHoursBetween(lastEmptyMs, nowMs) > refillAfterHours - 1;
}
