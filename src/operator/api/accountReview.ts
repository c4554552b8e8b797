// What the operator checks of an account before he pays its withdrawal: does the ledger add up to
// the balance, what was earned each calendar day of the last ones for each reason against the
// honest ceiling, how old the account is, and which invitation codes it took and gave, with how
// many accounts used each code in one day. Plain arithmetic over what was read; the reads, which
// the store sums and counts so their cost does not grow with the ledger, are in reviewReads.ts.
import type { FieldMap } from '../../platform/firestore';
import {
  earningReasons,
  inviteLifetimeCeiling,
  type DailyCeilings,
  type EarningReason,
} from '../../rules/honestCeilings';
import { countField, textField, timeField } from './fields';
import type { LedgerEntry } from './userLookup';
import { userFields } from '../../Model/cloudFields';

/**
 * More accounts than this entering one code in one calendar day is put before the operator. It is a
 * review threshold, not a limit: nothing refuses the sixth account, the operator looks at it.
 */
export const codeUsesReviewThreshold = 5;

/** A calendar day in this browser's local time, "2026-03-01". */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Days of the review that were not counted one by one (the review's reads are bounded): the last
 * of them (the first is the row's `day`), how many they are, and whether no earning below nought
 * can hide one of them inside the total.
 */
export interface DaySpan {
  last: string;
  days: number;
  exact: boolean;
}

/** What one reason paid on one day, or on a span of days. */
export interface DayEarning {
  /** Undefined for entries that carry no time. */
  day: string | undefined;
  span?: DaySpan;
  reason: EarningReason;
  amount: number;
  entries: number;
  /** Undefined where no ceiling holds. */
  ceiling: number | undefined;
  /** Over the ceiling that day; for a span, over it on at least one of its days, whichever. */
  over: boolean;
  /** A span whose total is over one day's ceiling, so that one of its days may be. */
  unchecked: boolean;
}

/** An account that entered a code, and when (from "invitedAt", else its own "invite" entry). */
export interface CodeUser {
  email: string;
  at: Date | undefined;
}

/** The accounts whose "invitedBy" names `code`, as read. */
export interface CodeUsers {
  code: string;
  /** "received": the code this account entered; "given": its own, entered by others. */
  role: 'received' | 'given';
  users: CodeUser[];
}

export interface CodeReview {
  code: string;
  role: 'received' | 'given';
  total: number;
  /** Accounts per calendar day, the busiest first. */
  byDay: { day: string; count: number }[];
  undated: number;
  /** The most accounts in one day. */
  most: number;
  over: boolean;
}

export type ReviewFlag =
  | { kind: 'noAccount' }
  | { kind: 'balance'; coin: number | undefined; ledgerSum: number }
  | { kind: 'ceiling'; day: string; reason: EarningReason; amount: number; ceiling: number }
  | {
      kind: 'ceilingSpan';
      from: string;
      to: string;
      days: number;
      reason: EarningReason;
      amount: number;
      ceiling: number;
    }
  | { kind: 'inviteTwice'; amount: number }
  | { kind: 'code'; code: string; role: 'received' | 'given'; most: number }
  | { kind: 'unknownReason'; reason: string; entries: number }
  | { kind: 'noCeiling'; reason: EarningReason };

export interface AccountReview {
  email: string;
  exists: boolean;
  /** "coin" as stored, when it is a whole number. */
  coin: number | undefined;
  ledgerSum: number;
  /** Entries whose amount is not a whole number: they count as nothing in the sum. */
  unreadableAmounts: number;
  balanceMatches: boolean;
  joined: Date | undefined;
  /** Whole days from "Joined" to `now`. */
  ageDays: number | undefined;
  /** Newest day first, then in the order of the reasons. */
  days: DayEarning[];
  invitedBy: string | undefined;
  invitedAt: Date | undefined;
  inviteEntries: LedgerEntry[];
  inviteOwnerEntries: number;
  invitedPeople: number | undefined;
  codes: CodeReview[];
  flags: ReviewFlag[];
}

/** What one reason paid on one day (undefined: entries that carry no time), as the store summed it. */
export interface ReasonDay {
  day: string | undefined;
  /** Set when the row is of several days counted together. */
  span?: DaySpan;
  reason: EarningReason;
  amount: number;
  entries: number;
}

/** The ledger as the review needs it, summed and counted by the store rather than read entry by entry. */
export interface LedgerSummary {
  /** The sum of every entry's amount. */
  sum: number;
  /** Entries whose amount is not a number: they count as nothing in the sum. */
  unreadableAmounts: number;
  /** The earnings of the days reviewed, and those without a time; days without any are left out. */
  earnings: readonly ReasonDay[];
  /** The "invite" entries (a few at most: more than one is already the fault shown). */
  inviteEntries: LedgerEntry[];
  /** What every "invite" entry paid, all of them counted. */
  inviteSum: number;
  inviteOwnerEntries: number;
  /** Reasons the app never writes ("" for none), with how many entries carry each. */
  unknownReasons: readonly { reason: string; entries: number }[];
}

export interface ReviewInput {
  email: string;
  /** The "users" document; undefined when there is none. */
  user: FieldMap | undefined;
  ledger: LedgerSummary;
  ceilings: DailyCeilings;
  codes: readonly CodeUsers[];
  now: Date;
}

/** The reasons a ledger entry of the app carries: those that earn, and the two of a withdrawal. */
export const knownReasons: readonly string[] = [...earningReasons, 'withdrawal', 'refund'];
const dayMs = 24 * 60 * 60 * 1000;

function earningsByDay(earnings: readonly ReasonDay[], ceilings: DailyCeilings): DayEarning[] {
  const days = earnings
    .filter((d) => d.entries > 0)
    .map((d): DayEarning => {
      const ceiling = ceilings[d.reason];
      if (d.span !== undefined) {
        // More than the ceiling of every day of the span together: one of them was over it.
        const over = ceiling !== undefined && d.span.exact && d.amount > d.span.days * ceiling;
        return { ...d, ceiling, over, unchecked: !over && ceiling !== undefined && d.amount > ceiling };
      }
      const over = d.day !== undefined && ceiling !== undefined && d.amount > ceiling;
      return { ...d, ceiling, over, unchecked: false };
    });
  const order = (reason: EarningReason) => earningReasons.indexOf(reason);
  const newest = (d: DayEarning) => d.span?.last ?? d.day ?? '';
  return days.sort((a, b) => newest(b).localeCompare(newest(a)) || order(a.reason) - order(b.reason));
}

function codeReviewOf({ code, role, users }: CodeUsers): CodeReview {
  const perDay = new Map<string, number>();
  let undated = 0;
  for (const user of users) {
    if (user.at === undefined) undated += 1;
    else perDay.set(localDay(user.at), (perDay.get(localDay(user.at)) ?? 0) + 1);
  }
  const byDay = [...perDay].map(([day, count]) => ({ day, count }));
  byDay.sort((a, b) => b.count - a.count || b.day.localeCompare(a.day));
  const most = byDay[0]?.count ?? 0;
  return { code, role, total: users.length, byDay, undated, most, over: most > codeUsesReviewThreshold };
}

export function accountReview({ email, user, ledger, ceilings, codes, now }: ReviewInput): AccountReview {
  const data = user ?? {};
  const coin = countField(data, userFields.coin);
  const { sum: ledgerSum, unreadableAmounts, inviteEntries } = ledger;
  const balanceMatches = coin !== undefined && coin === ledgerSum && unreadableAmounts === 0;
  const joined = timeField(data, userFields.Joined);
  const days = earningsByDay(ledger.earnings, ceilings);
  const codeReviews = codes.map(codeReviewOf);

  const flags: ReviewFlag[] = [];
  if (user === undefined) flags.push({ kind: 'noAccount' });
  else if (!balanceMatches) flags.push({ kind: 'balance', coin, ledgerSum });
  for (const d of days) {
    if (!d.over || d.day === undefined || d.ceiling === undefined) continue;
    const { day, reason, amount, ceiling } = d;
    flags.push(
      d.span === undefined
        ? { kind: 'ceiling', day, reason, amount, ceiling }
        : { kind: 'ceilingSpan', from: day, to: d.span.last, days: d.span.days, reason, amount, ceiling },
    );
  }
  if (ledger.inviteSum > inviteLifetimeCeiling) flags.push({ kind: 'inviteTwice', amount: ledger.inviteSum });
  for (const c of codeReviews) {
    if (c.over) flags.push({ kind: 'code', code: c.code, role: c.role, most: c.most });
  }
  for (const { reason, entries } of ledger.unknownReasons)
    flags.push({ kind: 'unknownReason', reason, entries });
  for (const reason of earningReasons) {
    // "inviteOwner" has no ceiling by nature; a reason without one otherwise could not be checked.
    if (reason !== 'inviteOwner' && ceilings[reason] === undefined && days.some((d) => d.reason === reason))
      flags.push({ kind: 'noCeiling', reason });
  }

  return {
    email,
    exists: user !== undefined,
    coin,
    ledgerSum,
    unreadableAmounts,
    balanceMatches,
    joined,
    ageDays:
      joined === undefined ? undefined : Math.max(0, Math.floor((now.getTime() - joined.getTime()) / dayMs)),
    days,
    invitedBy: textField(data, userFields.invitedBy),
    invitedAt: timeField(data, userFields.invitedAt),
    inviteEntries,
    inviteOwnerEntries: ledger.inviteOwnerEntries,
    invitedPeople: countField(data, userFields.invitedPeople),
    codes: codeReviews,
    flags,
  };
}

/** The names of the ledger's reasons in the operator's words. */
export const reasonLabels: Record<string, string> = {
  spin: 'العجلة',
  dailyAd: 'الإعلان اليومي',
  dailyReward: 'المكافأة اليومية',
  invite: 'كود دعوة',
  inviteOwner: 'دعوة صديق',
  video: 'مشاهدة فيديو',
  withdrawal: 'طلب سحب',
  refund: 'إعادة عملات طلب مرفوض',
};

/** A piece of a flag's line: words, or a figure to be read left to right (a date, a signed sum). */
export type FlagPiece = string | { ltr: string };

/** A flag as one short line for the queue, in pieces so figures keep their order in Arabic text. */
export function flagPieces(flag: ReviewFlag): FlagPiece[] {
  const ltr = (value: number | string) => ({ ltr: String(value) });
  switch (flag.kind) {
    case 'noAccount':
      return ['لا يوجد مستخدم بهذا البريد'];
    case 'balance':
      return ['الرصيد ', ltr(flag.coin ?? '؟'), ' لا يساوي مجموع السجل ', ltr(flag.ledgerSum)];
    case 'ceiling':
      return [
        `${reasonLabels[flag.reason]} يوم `,
        ltr(flag.day),
        ' ربح ',
        ltr(flag.amount),
        ' والحد ',
        ltr(flag.ceiling),
      ];
    case 'ceilingSpan':
      return [
        `${reasonLabels[flag.reason]} في `,
        ltr(flag.days),
        ' يوماً من ',
        ltr(flag.from),
        ' إلى ',
        ltr(flag.to),
        ' ربح ',
        ltr(flag.amount),
        '، فوق الحد ',
        ltr(flag.ceiling),
        ' في يوم منها على الأقل',
      ];
    case 'inviteTwice':
      return ['مكافأة كود الدعوة ', ltr(flag.amount), ' وهي تُدفع مرة واحدة ', ltr(inviteLifetimeCeiling)];
    case 'code':
      return [
        `${flag.role === 'given' ? 'كوده' : 'الكود الذي أدخله'} استخدمه `,
        ltr(flag.most),
        ' حسابات في يوم واحد',
      ];
    case 'unknownReason':
      return [ltr(flag.entries), ' حركة بسبب غير معروف ', ltr(flag.reason === '' ? '—' : flag.reason)];
    case 'noCeiling':
      // The video ceiling counts the channel's videos, which only a sync of the channel tells.
      if (flag.reason === 'video')
        return [`تعذر حساب حد ${reasonLabels[flag.reason]}: لم تُزامن فيديوهات القناة بعد`];
      return [`تعذر حساب حد ${reasonLabels[flag.reason]} من الإعدادات`];
  }
}

/** The flag's line as plain text. */
export function flagText(flag: ReviewFlag): string {
  return flagPieces(flag)
    .map((piece) => (typeof piece === 'string' ? piece : piece.ltr))
    .join('');
}
