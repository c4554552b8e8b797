// The longest text each stored field may hold. The forms stop typing at these lengths, the
// console checks its own, and firestore.rules refuses anything longer, with the same figures.
export const textLimits = {
  /** "users" "Name". */
  userName: 100,
  /** "users" "Phone". */
  userPhone: 30,
  /** "FCMToken" of a user record or a withdrawal request. */
  pushToken: 4096,
  /** "Withdrawal" "name". */
  requestName: 100,
  /** "Withdrawal" "micoId": the player id in the game. */
  playerId: 30,
  /** "Withdrawal" "phone". */
  requestPhone: 30,
  /** The operator's reason for a rejection or a freeze. */
  reason: 300,
  /** "Notifications" "title". */
  noticeTitle: 200,
  /** "Notifications" "des". */
  noticeBody: 2000,
} as const;

/** `text` cut to `limit` characters (whole code points, so no half of a pair is left). */
export function withinLimit(text: string, limit: number): string {
  const points = Array.from(text);
  return points.length <= limit ? text : points.slice(0, limit).join('');
}
