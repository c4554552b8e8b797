/*
 * Checks the economy page's arithmetic with plain values and no store. The day tests set
 * process.env.TZ before calling lastDays, since it builds its windows from the local calendar. The
 * withdrawal test passes counts per offer to withdrawalTallies, and the table tests build their
 * days with dayWith, then read the series and totals that creditTable and withdrawalTable make of
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  creditReasons,
  creditTable,
  emptyFigures,
  isPast,
  lastDays,
  withdrawalTable,
  withdrawalTallies,
  type DayFigures,
  type OfferCounts,
} from './economy';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('the economy page: its days', () => {
  it.each([
    // Given a zone and a moment, then the last three local days end on the day holding it.
    ['UTC', '2026-03-10T23:30:00Z', ['2026-03-08', '2026-03-09', '2026-03-10']],
    // 23:30 UTC is already the next day in Baghdad (UTC+3).
    ['Asia/Baghdad', '2026-03-10T23:30:00Z', ['2026-03-09', '2026-03-10', '2026-03-11']],
    // And still the day before in New York.
    ['America/New_York', '2026-03-10T02:00:00Z', ['2026-03-07', '2026-03-08', '2026-03-09']],
  ])('Given the zone %s at %s, then the days are the local calendar days %j', (zone, at, days) => {
    // Must precede lastDays: Node applies the new zone to the Date calls that follow, and lastDays
    // reads the local year, month and day.
    process.env.TZ = zone;
    expect(lastDays(new Date(at), 3).map((d) => d.day)).toEqual(days);
  });

  it('Given a day whose clock changes, then it runs from local midnight to local midnight, 23 h long, and its neighbours meet it', () => {
    process.env.TZ = 'Europe/Berlin';
    const days = lastDays(new Date('2026-03-30T10:00:00Z'), 3);
    expect(days.map((d) => d.day)).toEqual(['2026-03-28', '2026-03-29', '2026-03-30']);
    const sunday = days[1];
    // Berlin goes from UTC+1 to UTC+2 on this Sunday. Its first midnight is 23:00 UTC the evening
    // before and its next is 22:00 UTC, 23 hours later; adding 24 h would end the day at 01:00 on
    // Monday.
    expect(sunday.start.toISOString()).toBe('2026-03-28T23:00:00.000Z');
    expect(sunday.end.toISOString()).toBe('2026-03-29T22:00:00.000Z');
    // One day's end is the next one's start, so with the end left out of each window a moment at
    // midnight belongs to exactly one day.
    expect(days[0].end).toEqual(days[1].start);
    expect(days[1].end).toEqual(days[2].start);
  });

  it('Given thirty days, then today is the last and only it is not over', () => {
    const now = new Date('2026-03-10T12:00:00Z');
    const days = lastDays(now);
    expect(days).toHaveLength(30);
    // 29 days back from 10 March: lastDays asks Date for day 10 - 29 = -19 of March, which rolls
    // back to 9 February in a year whose February has 28 days.
    expect(days[0].day).toBe('2026-02-09');
    expect(days.filter((d) => !isPast(d, now)).map((d) => d.day)).toEqual(['2026-03-10']);
    // At the stroke of midnight the day just ended is over.
    expect(isPast(days[28], days[29].start)).toBe(true);
  });
});

const offers = (o500: number, o1000: number, o1500: number): OfferCounts => ({
  '500': o500,
  '1000': o1000,
  '1500': o1500,
});

describe("the economy page: a day's withdrawals from the store's counts of each offer", () => {
  it('Given counts of each offer, then each outcome has its requests and coins, and what was refunded is the rejected less the frozen', () => {
    // The rejected counts include the frozen ones. Per offer, 2, 1, 0 less 1, 1, 0 leaves 1, 0, 0:
    // one refunded request of 500 coins.
    const tallies = withdrawalTallies({
      requested: offers(4, 2, 1),
      sent: offers(1, 0, 1),
      rejected: offers(2, 1, 0),
      frozen: offers(1, 1, 0),
    });
    expect(tallies).toEqual({
      requested: { count: 7, coins: 4 * 500 + 2 * 1000 + 1500 },
      sent: { count: 2, coins: 2000 },
      refunded: { count: 1, coins: 500 },
      frozen: { count: 2, coins: 1500 },
    });
  });
});

/**
 * Builds a day for the tables, which read its name and figures but not its bounds, so a plain 24 h
 * in UTC will do. Reasons that aren't given keep a zero tally.
 */
function dayWith(day: string, credit: Partial<Record<string, number>>, sent: number): DayFigures {
  const start = new Date(`${day}T00:00:00Z`);
  const figures = emptyFigures({ day, start, end: new Date(start.getTime() + 86_400_000) });
  // Each tally is replaced, not changed in place: emptyFigures puts the same frozen noTally under
  // every key, and writing to its fields would throw.
  for (const [reason, coins] of Object.entries(credit))
    figures.credits[reason as (typeof creditReasons)[number]] = { count: 1, coins: coins ?? 0 };
  figures.withdrawals.sent = { count: sent, coins: sent * 500 };
  return figures;
}

describe("the economy page: the charts' tables", () => {
  const days = [dayWith('2026-03-01', { spin: 40, refund: 500 }, 1), dayWith('2026-03-02', { video: 15 }, 3)];

  it('Given two days, then the credit table has a series for every reason, in order, with each day’s total', () => {
    const table = creditTable(days);
    expect(table.days).toEqual(['2026-03-01', '2026-03-02']);
    expect(table.series.map((s) => s.key)).toEqual([...creditReasons]);
    // A day without the reason gives 0 and not a gap, so that values[i] always belongs to days[i].
    expect(table.series.find((s) => s.key === 'spin')?.values).toEqual([40, 0]);
    expect(table.series.find((s) => s.key === 'refund')?.values).toEqual([500, 0]);
    expect(table.totals).toEqual([540, 15]);
  });

  it('Given two days, then the withdrawal tables give the requests and the coins of each outcome', () => {
    expect(withdrawalTable(days, 'count').series.find((s) => s.key === 'sent')?.values).toEqual([1, 3]);
    // Only "sent" holds anything here, so the totals are its coins alone: 1 × 500 and 3 × 500.
    expect(withdrawalTable(days, 'coins').totals).toEqual([500, 1500]);
  });
});
