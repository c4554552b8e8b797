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
/**
 * The ledger's part of a review reads at most this many documents as Firestore bills them (an
 * aggregation one per 1,000 entries it counts, at least one), leaving room within 100 for the
 * account's document and the accounts of its codes.
 */
export const ledgerReadBudget = 90;

// 0001-01-01T00:00:00Z, the first time the store can hold: "at or after" it is every entry with a time.
const earliestTime = new Date(-62135596800000);

interface Bounds {
  start: Date;
  end: Date;
}

/** Local midnights: the start of each reviewed day, newest first, and the end of today. */
function dayBounds(now: Date, joined: Date | undefined): Bounds[] {
  const bounds: Bounds[] = [];
  for (let back = 0; back < reviewedDays; back++) {
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back + 1);
    // A day that ended before the account was made cannot hold its earnings.
    if (joined !== undefined && end <= joined) break;
    bounds.push({ start, end });
  }
  return bounds;
}

interface Counted {
  entries: number;
  amount: number;
}

/**
 * What one reason paid on each past day of an account, kept for the console's visit: a day that is
 * over gains no entries (the store dates every credit itself), so a second review reads only
 * today's and the days the first one could not afford.
 */
export class PastDays {
  private readonly days = new Map<string, Counted>();

  private key(email: string, day: string, reason: EarningReason): string {
    return JSON.stringify([email, day, reason]);
  }

  get(email: string, day: string, reason: EarningReason): Counted | undefined {
    return this.days.get(this.key(email, day, reason));
  }

  set(email: string, day: string, reason: EarningReason, counted: Counted): void {
    this.days.set(this.key(email, day, reason), counted);
  }
}

/** The documents an aggregation that counted `entries` is billed. */
const billed = (entries: number) => Math.max(1, Math.ceil(entries / 1000));

/** What the ledger's reads have cost so far, as Firestore bills them. */
class Bill {
  reads = 0;

  async count(q: Query): Promise<Counted> {
    const { entries, amount } = await aggregate(q, {
      entries: countAll(),
      amount: sumOf(ledgerFields.amount),
    });
    this.reads += billed(entries);
    return { entries, amount };
  }

  async entries(q: Query): Promise<number> {
    const { n } = await aggregate(q, { n: countAll() });
    this.reads += billed(n);
    return n;
  }

  async list(q: Query) {
    const found = await runQuery(q);
    this.reads += Math.max(1, found.length);
    return found;
  }
}

/** One reason on one reviewed day, to be counted by the store. */
interface DayCheck {
  reason: EarningReason;
  day: number;
}

/** What the days of the window cost to learn: reasons read entry by entry, and days counted. */
interface DayPlan {
  read: EarningReason[];
  checks: DayCheck[];
}

/**
 * The days to learn, as far as the budget holds: first those of reasons that could be over their
 * ceiling on one of them (their 30 days together are over it), then the others. A reason with no
 * more entries in the window than days left to learn is read entry by entry (a read each); the
 * others are counted a day at a time, newest first, one reason after another. A day's count costs
 * one read, and more only past 1,000 entries: what the days of a reason can cost beyond one read
 * each is at most a read for each 1,000 of its entries, kept aside.
 */
function plannedDays(
  recent: Map<EarningReason, Counted>,
  ceilings: DailyCeilings,
  /** Some earning is below nought: a total within the ceiling then proves nothing of its days. */
  negatives: boolean,
  dayCount: number,
  known: (check: DayCheck) => boolean,
  budget: number,
): DayPlan {
  const entriesOf = (reason: EarningReason) => recent.get(reason)?.entries ?? 0;
  const active = earningReasons.filter((reason) => entriesOf(reason) > 0);
  const couldBeOver = (reason: EarningReason) => {
    const ceiling = ceilings[reason];
    return ceiling !== undefined && (negatives || (recent.get(reason)?.amount ?? 0) > ceiling);
  };
  const open = (reason: EarningReason) =>
    Array.from({ length: dayCount }, (_, day) => ({ reason, day })).filter((check) => !known(check));
  let room = budget;
  const plan: DayPlan = { read: [], checks: [] };
  for (const group of [active.filter(couldBeOver), active.filter((r) => !couldBeOver(r))]) {
    const counted: EarningReason[] = [];
    for (const reason of group) {
      const left = open(reason).length;
      if (left === 0) continue;
      // Read whole where that is cheaper and affordable; counted day by day, as far as it goes, else.
      if (entriesOf(reason) <= left && entriesOf(reason) <= room) {
        plan.read.push(reason);
        room -= entriesOf(reason);
      } else counted.push(reason);
    }
    for (const reason of counted) room -= Math.floor(entriesOf(reason) / 1000);
    const queues = counted.map(open);
    for (let day = 0; day < dayCount; day++) {
      for (const queue of queues) {
        const check = queue.find((c) => c.day === day);
        if (check === undefined) continue;
        if (room < 1) return plan;
        room -= 1;
        plan.checks.push(check);
      }
    }
  }
  return plan;
}

/**
 * The ledger of `email` summed and counted by the store, with a few entries read where named:
 * within `ledgerReadBudget` documents, however long the ledger. The earnings of the last 30 days
 * are counted day by day where the budget allows, the other days of a reason as one span.
 */
export async function readLedgerSummary(
  db: Firestore,
  email: string,
  now: Date,
  joined: Date | undefined,
  ceilings: DailyCeilings,
  pastDays: PastDays = new PastDays(),
): Promise<LedgerSummary> {
  const bill = new Bill();
  const ledger = collectionAt(db, collections.users, email, collections.ledger);
  const days = dayBounds(now, joined);
  const windowStart = days[days.length - 1]?.start ?? now;
  const ofReason = (reason: string) => whereEqual(ledger, ledgerFields.reason, reason);
  const since = (q: Query, date: Date) => whereCompare(q, ledgerFields.time, '>=', date);
  const [total, numbers, timed, moves, negative, all, recent] = await Promise.all([
    bill.entries(ledger),
    // A range filter sees numbers only (NaN aside), so this counts the amounts that can be added.
    bill.count(whereCompare(ledger, ledgerFields.amount, '>=', -Infinity)),
    bill.entries(since(ledger, earliestTime)),
    Promise.all(['withdrawal', 'refund'].map((reason) => bill.entries(ofReason(reason)))),
    // An earning below nought could hide a day over its ceiling inside a span's total.
    bill.entries(
      whereCompare(whereIn(ledger, ledgerFields.reason, [...earningReasons]), ledgerFields.amount, '<', 0),
    ),
    Promise.all(earningReasons.map((reason) => bill.count(ofReason(reason)))),
    Promise.all(earningReasons.map((reason) => bill.count(since(ofReason(reason), windowStart)))),
  ]);
  const allOf = new Map(earningReasons.map((reason, i) => [reason, all[i]]));
  const recentOf = new Map(earningReasons.map((reason, i) => [reason, recent[i]]));
  const unknownCount = total - all.reduce((n, c) => n + c.entries, moves[0] + moves[1]);

  // The few lists, and the entries without a time (each reason's timed ones counted only then),
  // are paid for before the days are planned, so the days take what is left.
  const [inviteEntries, unknownReasons, untimed] = await Promise.all([
    (allOf.get('invite')?.entries ?? 0) === 0
      ? []
      : bill.list(limitTo(ofReason('invite'), listedInviteEntries)).then((found) => found.map(ledgerEntryOf)),
    unknownCount <= 0 ? [] : readUnknownReasons(ledger, unknownCount, bill),
    total === timed
      ? []
      : Promise.all(
          earningReasons.map(async (reason): Promise<ReasonDay[]> => {
            const everything = allOf.get(reason) ?? { entries: 0, amount: 0 };
            if (everything.entries === 0) return [];
            const withTime = await bill.count(since(ofReason(reason), earliestTime));
            // An entry whose "time" is missing or of another type falls outside every range.
            const entries = everything.entries - withTime.entries;
            return entries > 0
              ? [{ day: undefined, reason, entries, amount: everything.amount - withTime.amount }]
              : [];
          }),
        ).then((rows) => rows.flat()),
  ]);

  // The days of each reason: those kept from an earlier review, then those the budget affords.
  const counted = new Map<string, Counted>();
  const dayKey = ({ reason, day }: DayCheck) => `${reason}|${day}`;
  const over = (start: Date) => start.getTime() !== days[0]?.start.getTime();
  for (const reason of earningReasons)
    days.forEach(({ start }, day) => {
      const kept = over(start) ? pastDays.get(email, localDay(start), reason) : undefined;
      if (kept !== undefined) counted.set(dayKey({ reason, day }), kept);
    });
  const plan = plannedDays(
    recentOf,
    ceilings,
    negative > 0,
    days.length,
    (check) => counted.has(dayKey(check)),
    ledgerReadBudget - bill.reads,
  );
  const keep = (check: DayCheck, found: Counted) => {
    counted.set(dayKey(check), found);
    const { start } = days[check.day];
    if (over(start)) pastDays.set(email, localDay(start), check.reason, found);
  };
  await Promise.all([
    ...plan.read.map(async (reason) => {
      const found = await bill.list(
        limitTo(since(ofReason(reason), windowStart), recentOf.get(reason)?.entries ?? 0),
      );
      const byDay = new Map(days.map(({ start }) => [localDay(start), { entries: 0, amount: 0 }]));
      for (const entry of found) {
        const time = timeField(entry.data ?? {}, ledgerFields.time);
        const day = time && byDay.get(localDay(time));
        const amount: unknown = entry.data?.[ledgerFields.amount];
        // As the store's count and sum: an entry with any amount counts, a number adds.
        if (day === undefined || amount === undefined) continue;
        day.entries += 1;
        if (typeof amount === 'number') day.amount += amount;
      }
      days.forEach(({ start }, day) =>
        keep({ reason, day }, byDay.get(localDay(start)) ?? { entries: 0, amount: 0 }),
      );
    }),
    ...plan.checks.map(async (check) => {
      const { start, end } = days[check.day];
      keep(
        check,
        await bill.count(whereCompare(since(ofReason(check.reason), start), ledgerFields.time, '<', end)),
      );
    }),
  ]);

  const earnings: ReasonDay[] = [];
  for (const reason of earningReasons) {
    const window = recentOf.get(reason) ?? { entries: 0, amount: 0 };
    if (window.entries === 0) continue;
    const rest = { ...window };
    const uncounted: string[] = [];
    days.forEach(({ start }, day) => {
      const found = counted.get(dayKey({ reason, day }));
      if (found === undefined) {
        uncounted.push(localDay(start));
        return;
      }
      rest.entries -= found.entries;
      rest.amount -= found.amount;
      if (found.entries > 0) earnings.push({ day: localDay(start), reason, ...found });
    });
    // What the budget did not count day by day, as one span from its oldest day to its newest.
    if (rest.entries > 0 && uncounted.length > 0)
      earnings.push({
        day: uncounted[uncounted.length - 1],
        span: { last: uncounted[0], days: uncounted.length, exact: negative === 0 },
        reason,
        ...rest,
      });
  }
  earnings.push(...untimed);
  return {
    sum: numbers.amount,
    unreadableAmounts: total - numbers.entries,
    earnings,
    inviteEntries,
    inviteSum: allOf.get('invite')?.amount ?? 0,
    inviteOwnerEntries: allOf.get('inviteOwner')?.entries ?? 0,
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
  bill: Bill,
): Promise<{ reason: string; entries: number }[]> {
  const others = whereNotIn(ledger, ledgerFields.reason, [...knownReasons]);
  const [named, some] = await Promise.all([
    bill.entries(others),
    bill.list(limitTo(others, namedUnknownEntries)),
  ]);
  const reasons = [...new Set(some.map((entry) => ledgerEntryOf(entry).reason ?? ''))];
  const found = await Promise.all(
    reasons.map(async (reason) => ({
      reason,
      entries: await bill.entries(whereEqual(ledger, ledgerFields.reason, reason)),
    })),
  );
  const unnamed = unknownCount - named;
  return unnamed > 0 ? [...found, { reason: '', entries: unnamed }] : found;
}

/** Everything the review of `email` needs, read now, and the review made of it. */
export async function readAccountReview(
  db: Firestore,
  email: string,
  ceilings: DailyCeilings,
  now: Date,
  pastDays?: PastDays,
): Promise<AccountReview> {
  const user = await readDocument(document(db, collections.users, email));
  const joined = timeField(user.data ?? {}, userFields.Joined);
  const ledger = await readLedgerSummary(db, email, now, joined, ceilings, pastDays);
  const invitedBy: unknown = user.data?.[userFields.invitedBy];
  const wanted: Omit<CodeUsers, 'users'>[] = [{ code: email, role: 'given' }];
  if (typeof invitedBy === 'string' && isInviteCodeShaped(invitedBy) && invitedBy !== email)
    wanted.unshift({ code: invitedBy, role: 'received' });
  const codes = await Promise.all(
    wanted.map(async (c): Promise<CodeUsers> => ({ ...c, users: await usersOfCode(db, c.code) })),
  );
  return accountReview({ email, user: user.data, ledger, ceilings, codes, now });
}
