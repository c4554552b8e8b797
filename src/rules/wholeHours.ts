const microsecondsPerHour = 3_600_000_000;

/**
 * Whole hours from one time to another (milliseconds since the epoch), counted as the elapsed
 * microseconds divided by 3,600,000,000 with the remainder dropped: 9 h 59 min is 9.
 */
export function wholeHoursBetween(fromMs: number, toMs: number): number {
  return Math.trunc(((toMs - fromMs) * 1000) / microsecondsPerHour);
}
