// What the app's two fixed messages must be backed by in the store before the relay passes them
// on: the invitation notice by the sender's own invitation, made moments ago, naming the friend the
// notice goes to; the notice of a new withdrawal request by a pending request of the sender's,
// filed moments ago. A token taken from the app can then only repeat a notice of something its
// account just did, and only to the one it concerns.

/** How long after the commit (the server's time in it) its notice may still go out. */
export const recentMinutes = 10;
export const recentMs = recentMinutes * 60_000;

/** How far ahead of the relay's clock a stored time may be: two clocks of Google's. */
export const clockSkewMs = 60_000;

/**
 * How many of the sender's newest requests are looked at: a pending one filed in the last minutes
 * is among the newest.
 */
export const withdrawalsLooked = 5;

/** The sender's users/{email}, as far as the invitation notice asks. */
export interface InvitationFacts {
  /** "invitedBy" as stored: the friend's address, whose code the sender entered. */
  invitedBy: unknown;
  /** "invitedAt" in ms since the epoch, when it is a timestamp. */
  invitedAtMs: number | undefined;
}

/** One of the sender's withdrawal requests, as far as the notice of a new one asks. */
export interface WithdrawalFacts {
  /** "Approval" as stored. */
  approval: unknown;
  /** "requestionTime" in ms since the epoch, when it is a timestamp. */
  requestedAtMs: number | undefined;
}

/** Reads of the store with the relay's own rights; each fails when the store cannot be read. */
export interface SenderFacts {
  /** users/{email}, or undefined when there is no such document. */
  invitation(email: string): Promise<InvitationFacts | undefined>;
  /**
   * The requests of "Withdrawal" whose "email" is `email`, newest "requestionTime" first, at most
   * `limit` (the query the index on "email" and "requestionTime" descending serves).
   */
  latestWithdrawals(email: string, limit: number): Promise<WithdrawalFacts[]>;
}

/** The user key, a user's own topic: the address with every "@", "." and "-" removed, as the app makes it. */
export function userKeyOf(email: string): string {
  return email.replace(/[@.-]/g, '');
}

/** Whether `time` is ahead of the relay's clock by more than two clocks of Google's differ. */
function isAhead(time: number, now: number): boolean {
  return time > now + clockSkewMs;
}

function isRecent(time: number | undefined, now: number): time is number {
  return time !== undefined && time >= now - recentMs && !isAhead(time, now);
}

/** Why the invitation notice to `topic` may not go out for a sender with `facts`, or undefined when it may. */
export function invitationProblem(
  facts: InvitationFacts | undefined,
  topic: string,
  now: number,
): string | undefined {
  if (facts === undefined) return 'The sender has no user record, so he has entered no invitation code.';
  const { invitedBy, invitedAtMs } = facts;
  if (typeof invitedBy !== 'string' || invitedBy === '') return 'The sender has entered no invitation code.';
  if (userKeyOf(invitedBy) !== topic) {
    return 'The invitation notice goes only to the friend whose code the sender entered.';
  }
  if (invitedAtMs === undefined) return 'The sender\'s invitation has no time ("invitedAt").';
  if (isAhead(invitedAtMs, now)) return "The sender's invitation is dated ahead of the relay's clock.";
  if (!isRecent(invitedAtMs, now)) {
    return `The sender's invitation was not made in the last ${recentMinutes} minutes.`;
  }
  return undefined;
}

/** Why the notice of a new withdrawal request may not go out for a sender with `requests`, or undefined when it may. */
export function withdrawalProblem(requests: readonly WithdrawalFacts[], now: number): string | undefined {
  const pending = requests.filter((request) => request.approval === 'pending');
  if (pending.length === 0) return 'The sender has no pending withdrawal request.';
  if (!pending.some((request) => isRecent(request.requestedAtMs, now))) {
    return `The sender has no pending withdrawal request from the last ${recentMinutes} minutes.`;
  }
  return undefined;
}
