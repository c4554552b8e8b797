// The economy page's figures: what the accounts hold, what each reason credited on each of the
// console's last calendar days, and what became of the withdrawals on those days. Plain arithmetic
// over counts and sums the store made; the reads are in economyReads.ts.
import { earningReasons } from '../../rules/honestCeilings';
import { withdrawOffers, type WithdrawOffer } from '../../rules/withdrawOffers';
import { reasonLabels } from './accountReview';
import { localDay } from './accountReview';

/** The days the page charts, today among them. */
export const economyDayCount = 30;

/** The accounts listed by balance. */
export const largestBalanceCount = 20;

/** Every reason a ledger entry adds coins for: the earnings and the refund of a rejected request. */
export const creditReasons = [...earningReasons, 'refund'] as const;
export type CreditReason = (typeof creditReasons)[number];

/**
 * What became of requests on a day: asked for (by their request time), and answered (by their
 * answer's time): sent, rejected with the coins given back, or frozen (rejected, coins kept).
 */
export const withdrawalKinds = ['requested', 'sent', 'refunded', 'frozen'] as const;
export type WithdrawalKind = (typeof withdrawalKinds)[number];

export const withdrawalKindLabels: Record<WithdrawalKind, string> = {
  requested: 'طلبات جديدة',
  sent: 'أُرسلت',
  refunded: 'رُفضت وأعيدت العملات',
  frozen: 'جُمّدت',
};

export function creditReasonLabel(reason: CreditReason): string {
  return reasonLabels[reason] ?? reason;
}

/** A number of things and the coins they carry. */
export interface Tally {
  count: number;
  coins: number;
}

export const noTally: Tally = Object.freeze({ count: 0, coins: 0 });

/** One of the console's local calendar days: from its midnight to the next. */
export interface DayWindow {
  /** "2026-03-01" */
  day: string;
  start: Date;
  end: Date;
}

/**
 * The last `count` local days up to the one holding `now`, oldest first. Built from the calendar,
 * not by adding 24 h, so a day that changes clock is 23 or 25 h long, as the review's days are.
 */
export function lastDays(now: Date, count = economyDayCount): DayWindow[] {
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  return Array.from({ length: count }, (_, i) => {
    const back = count - 1 - i;
    const start = new Date(y, m, d - back);
    return { day: localDay(start), start, end: new Date(y, m, d - back + 1) };
  });
}

/** True once the day is over at `now`: its figures can no longer change. */
export function isPast(window: DayWindow, now: Date): boolean {
  return window.end.getTime() <= now.getTime();
}

export interface DayFigures {
  day: string;
  start: Date;
  end: Date;
  /** For each reason: the entries and the coins they added. */
  credits: Record<CreditReason, Tally>;
  withdrawals: Record<WithdrawalKind, Tally>;
}

/** How many requests of each offer, as the store counts them. */
export type OfferCounts = Record<WithdrawOffer, number>;

/** The requests of each offer that were asked for, sent, rejected (frozen or not) and frozen. */
export interface WithdrawalCounts {
  requested: OfferCounts;
  sent: OfferCounts;
  rejected: OfferCounts;
  frozen: OfferCounts;
}

/**
 * A request's "amount" is text, which the store cannot add up; every request is of one of the
 * offers (the rules refuse others), so its coins are each offer's count times the offer.
 */
export function tallyOfOffers(counts: OfferCounts): Tally {
  let count = 0;
  let coins = 0;
  for (const offer of withdrawOffers) {
    count += counts[offer];
    coins += counts[offer] * Number(offer);
  }
  return { count, coins };
}

export function withdrawalTallies(counts: WithdrawalCounts): Record<WithdrawalKind, Tally> {
  // A frozen request is a rejected one whose coins were kept: what was refunded is the rest.
  const refunded = Object.fromEntries(
    withdrawOffers.map((offer) => [offer, Math.max(0, counts.rejected[offer] - counts.frozen[offer])]),
  ) as OfferCounts;
  return {
    requested: tallyOfOffers(counts.requested),
    sent: tallyOfOffers(counts.sent),
    refunded: tallyOfOffers(refunded),
    frozen: tallyOfOffers(counts.frozen),
  };
}

/** The coins the accounts hold together, and the requests that wait for an answer. */
export interface EconomyTotals {
  /** The sum of every balance: what the operator owes. */
  owed: number;
  accounts: number;
  pending: Tally;
}

/** One series of a chart: a value for each day, in the order of the days. */
export interface Series {
  key: string;
  label: string;
  values: number[];
}

/** What a chart draws and its table lists: one row per day, one column per series. */
export interface DayTable {
  days: string[];
  series: Series[];
  /** Each day's sum over the series. */
  totals: number[];
}

function tableOf(days: string[], series: Series[]): DayTable {
  return { days, series, totals: days.map((_, i) => series.reduce((sum, s) => sum + s.values[i], 0)) };
}

/** The coins each reason credited on each day, oldest day first. */
export function creditTable(figures: readonly DayFigures[]): DayTable {
  return tableOf(
    figures.map((f) => f.day),
    creditReasons.map((reason) => ({
      key: reason,
      label: creditReasonLabel(reason),
      values: figures.map((f) => f.credits[reason].coins),
    })),
  );
}

/** The coins of the requests of each kind on each day; `counts` for the number of requests. */
export function withdrawalTable(figures: readonly DayFigures[], what: keyof Tally): DayTable {
  return tableOf(
    figures.map((f) => f.day),
    withdrawalKinds.map((kind) => ({
      key: kind,
      label: withdrawalKindLabels[kind],
      values: figures.map((f) => f.withdrawals[kind][what]),
    })),
  );
}

/** An empty record of a day, for a day whose figures are still being read. */
export function emptyFigures(window: DayWindow): DayFigures {
  return {
    ...window,
    credits: Object.fromEntries(creditReasons.map((r) => [r, noTally])) as Record<CreditReason, Tally>,
    withdrawals: Object.fromEntries(withdrawalKinds.map((k) => [k, noTally])) as Record<
      WithdrawalKind,
      Tally
    >,
  };
}
