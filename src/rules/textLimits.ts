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
  /** "Notifications" "sendTo": "all" or a user key, which is never longer than an address (320). */
  noticeAudience: 320,
  /** "channelVideos" "title": YouTube's own longest title. */
  videoTitle: 100,
  /** "channelVideos" "publishedAt": the API's RFC 3339 time, as text. */
  videoPublishedAt: 40,
} as const;

/**
 * `text` cut to `limit` characters as the rules' `size()` counts them: UTF-16 units (a letter
 * outside the basic plane, most emoji, is two), the same count as a field's `maxLength`. A pair
 * that makes one letter is never cut in half, so the text may end one short.
 */
export function withinLimit(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
