// The reads behind one account's review: the wheel's settings once (for the spin ceiling), then for
// the account its document, its ledger summed and counted by the store, and the accounts that
// entered the same codes. However long the ledger, the review reads the same few documents: each
// aggregation costs one read per thousand entries it counts, and every list read has a limit.
import { isInviteCodeShaped } from '../../api/invites';
import {
  aggregate,
  collection,
  collectionAt,
  countAll,
  document,
  limitTo,
  readDocument,
  runQuery,
  sumOf,
  whereCompare,
  whereEqual,
  whereIn,
  whereNotIn,
  type Firestore,
  type Query,
} from '../../platform/firestore';
import {
  dailyCeilings,
  earningReasons,
  type DailyCeilings,
  type EarningReason,
} from '../../rules/honestCeilings';
import {
  accountReview,
  knownReasons,
  localDay,
  type AccountReview,
  type CodeUser,
  type CodeUsers,
  type LedgerSummary,
  type ReasonDay,
} from './accountReview';
import { timeField } from './fields';
import { ledgerEntryOf } from './userLookup';
import { readChannelVideoCount } from './channelVideos';
import { readWheelSettings } from './wheelSettings';
import { collections, userFields, ledgerFields } from '../../Model/cloudFields';

/**
 * The ceilings of the wheel's settings and of the channel's count of videos as they stand: three
 * documents read once per visit of the queue.
 */
export async function readCeilings(db: Firestore): Promise<DailyCeilings> {
  const [wheel, channelVideoCount] = await Promise.all([readWheelSettings(db), readChannelVideoCount(db)]);
  return dailyCeilings({ allowance: wheel.allowance, prizes: wheel.prizes, channelVideoCount });
}

/**
 * Accounts written before "invitedAt" existed are dated by their own "invite" entry, one small
 * read each; past this many in one code the rest are shown undated, so one busy code cannot turn a
 * review into hundreds of reads.
 */
export const undatedLookups = 30;

async function inviteTimeOf(db: Firestore, email: string): Promise<Date | undefined> {
  const [entry] = await runQuery(
    limitTo(
      whereEqual(
        collectionAt(db, collections.users, email, collections.ledger),
        ledgerFields.reason,
        'invite',
      ),
      1,
    ),
  );
  return entry && ledgerEntryOf(entry).time;
}

/** The accounts whose "invitedBy" is `code`, each with the moment it entered it when that can be read. */
export async function usersOfCode(db: Firestore, code: string): Promise<CodeUser[]> {
  const found = await runQuery(whereEqual(collection(db, collections.users), userFields.invitedBy, code));
  let lookups = 0;
  return Promise.all(
    found.map(async (user): Promise<CodeUser> => {
      const at = timeField(user.data ?? {}, userFields.invitedAt);
      if (at !== undefined || lookups >= undatedLookups) return { email: user.id, at };
      lookups += 1;
      return { email: user.id, at: await inviteTimeOf(db, user.id) };
    }),
  );
}

/** The calendar days the review shows earnings of, today among them. */
export const reviewedDays = 30;
/** At most this many "invite" entries are read to be listed; all of them are summed. */
export const listedInviteEntries = 10;
/** At most this many entries of reasons the app never writes are read to name their reasons. */
export const namedUnknownEntries = 20;

// 0001-01-01T00:00:00Z, the first time the store can hold: "at or after" it is every entry with a time.
const earliestTime = new Date(-62135596800000);

/** Local midnights: the start of each reviewed day, newest first, and the end of today. */
function dayBounds(now: Date, joined: Date | undefined): { start: Date; end: Date }[] {
  const bounds: { start: Date; end: Date }[] = [];
  for (let back = 0; back < reviewedDays; back++) {
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back + 1);
    // A day that ended before the account was made cannot hold its earnings.
    if (joined !== undefined && end <= joined) break;
    bounds.push({ start, end });
  }
  return bounds;
}

async function countAndSum(q: Query): Promise<{ entries: number; amount: number }> {
  const { entries, amount } = await aggregate(q, { entries: countAll(), amount: sumOf(ledgerFields.amount) });
  return { entries, amount };
}

/** What one reason paid: on each reviewed day, and in entries without a time. */
async function reasonEarnings(
  ledger: Query,
  reason: EarningReason,
  days: { start: Date; end: Date }[],
): Promise<{ earnings: ReasonDay[]; all: { entries: number; amount: number } }> {
  const ofReason = whereEqual(ledger, ledgerFields.reason, reason);
  const since = (date: Date) => whereCompare(ofReason, ledgerFields.time, '>=', date);
  const windowStart = days[days.length - 1]?.start ?? new Date();
  const all = await countAndSum(ofReason);
  // A reason the account never earned by costs one read, not thirty.
  if (all.entries === 0) return { earnings: [], all };
  const [timed, recent] = await Promise.all([
    countAndSum(since(earliestTime)),
    countAndSum(since(windowStart)),
  ]);
  const earnings: ReasonDay[] = [];
  if (recent.entries > 0) {
    const perDay = await Promise.all(
      days.map(async ({ start, end }) => ({
        day: localDay(start),
        reason,
        ...(await countAndSum(whereCompare(since(start), ledgerFields.time, '<', end))),
      })),
    );
    earnings.push(...perDay);
  }
  // An entry whose "time" is missing or of another type falls outside every range.
  const untimed = all.entries - timed.entries;
  if (untimed > 0)
    earnings.push({ day: undefined, reason, entries: untimed, amount: all.amount - timed.amount });
  return { earnings, all };
}

/** The account's ledger summed and counted by the store, with a few entries read where named. */
export async function readLedgerSummary(
  db: Firestore,
  email: string,
  now: Date,
  joined: Date | undefined,
): Promise<LedgerSummary> {
  const ledger = collectionAt(db, collections.users, email, collections.ledger);
  const days = dayBounds(now, joined);
  const [total, numbers, known, reasons] = await Promise.all([
    aggregate(ledger, { entries: countAll() }),
    // A range filter sees numbers only (NaN aside), so this counts the amounts that can be added.
    aggregate(whereCompare(ledger, ledgerFields.amount, '>=', -Infinity), {
      entries: countAll(),
      sum: sumOf(ledgerFields.amount),
    }),
    aggregate(whereIn(ledger, ledgerFields.reason, [...knownReasons]), { entries: countAll() }),
    Promise.all(earningReasons.map((reason) => reasonEarnings(ledger, reason, days))),
  ]);
  const byReason = new Map(earningReasons.map((reason, i) => [reason, reasons[i]]));
  const inviteCount = byReason.get('invite')?.all.entries ?? 0;
  const unknownCount = total.entries - known.entries;
  const [inviteEntries, unknownReasons] = await Promise.all([
    inviteCount === 0
      ? []
      : runQuery(limitTo(whereEqual(ledger, ledgerFields.reason, 'invite'), listedInviteEntries)).then(
          (found) => found.map(ledgerEntryOf),
        ),
    unknownCount === 0 ? [] : readUnknownReasons(ledger, unknownCount),
  ]);
  return {
    sum: numbers.sum,
    unreadableAmounts: total.entries - numbers.entries,
    earnings: reasons.flatMap((r) => r.earnings),
    inviteEntries,
    inviteSum: byReason.get('invite')?.all.amount ?? 0,
    inviteOwnerEntries: byReason.get('inviteOwner')?.all.entries ?? 0,
    unknownReasons,
  };
}

/**
 * The reasons the app never writes, named from a few of their entries (the lowest reasons first)
 * and each counted; entries with no reason at all, or null, are what the count leaves over, as "".
 */
async function readUnknownReasons(
  ledger: Query,
  unknownCount: number,
): Promise<{ reason: string; entries: number }[]> {
  const others = whereNotIn(ledger, ledgerFields.reason, [...knownReasons]);
  const [named, some] = await Promise.all([
    aggregate(others, { entries: countAll() }),
    runQuery(limitTo(others, namedUnknownEntries)),
  ]);
  const reasons = [...new Set(some.map((entry) => ledgerEntryOf(entry).reason ?? ''))];
  const found = await Promise.all(
    reasons.map(async (reason) => ({
      reason,
      entries: (await aggregate(whereEqual(ledger, ledgerFields.reason, reason), { n: countAll() })).n,
    })),
  );
  const unnamed = unknownCount - named.entries;
  return unnamed > 0 ? [...found, { reason: '', entries: unnamed }] : found;
}

/** Everything the review of `email` needs, read now, and the review made of it. */
export async function readAccountReview(
  db: Firestore,
  email: string,
  ceilings: DailyCeilings,
  now: Date,
): Promise<AccountReview> {
  const user = await readDocument(document(db, collections.users, email));
  const ledger = await readLedgerSummary(db, email, now, timeField(user.data ?? {}, userFields.Joined));
  const invitedBy: unknown = user.data?.[userFields.invitedBy];
  const wanted: Omit<CodeUsers, 'users'>[] = [{ code: email, role: 'given' }];
  if (typeof invitedBy === 'string' && isInviteCodeShaped(invitedBy) && invitedBy !== email)
    wanted.unshift({ code: invitedBy, role: 'received' });
  const codes = await Promise.all(
    wanted.map(async (c): Promise<CodeUsers> => ({ ...c, users: await usersOfCode(db, c.code) })),
  );
  return accountReview({ email, user: user.data, ledger, ceilings, codes, now });
}
