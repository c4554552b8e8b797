/**
 * Whether the home bar shows its unread badge. "userLen" is the unread count of the last load that
 * found more notices than were seen; the badge needs it above 0, and also needs that load to have
 * found more notices than "notifyLen" (the number seen at the last visit of the notices screen), so
 * a visit clears it even when the two counters happen to be equal by chance of arrivals. A counter
 * that is not a whole number counts as absent.
 */
export function noticeBadgeShown(userLen: unknown, notifyLen: unknown, loaded: number): boolean {
  if (!isCount(userLen) || userLen <= 0) return false;
  const seen = isCount(notifyLen) ? notifyLen : 0;
  return loaded > seen;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
