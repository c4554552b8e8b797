// The economy page's reads against a local cloud of its own, through the real SDK: one day's
// figures counted by the store with the day's bounds exact, the totals, a kept day read back, and
// the largest balances.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudFixture } from '../../../devcloud/test/helpers';
import { documentAt, setDocument, Timestamp, type FieldMap, type Firestore } from '../../platform/firestore';
import { lastDays } from './economy';
import { countDay, keepDay, keptDayOf, readKeptDays, readLargestBalances, readTotals } from './economyReads';

const fixture = new CloudFixture();
let db: Firestore;

beforeAll(async () => {
  await fixture.start();
  db = fixture.client();
});
afterAll(() => fixture.stop());
// The tests expect exact totals, so each one starts from a reset store and calls seed itself if it
// needs the data.
beforeEach(() => fixture.reset());

const when = (iso: string) => Timestamp.fromDate(new Date(iso));
const put = (fields: FieldMap, ...path: [string, string, ...string[]]) =>
  setDocument(documentAt(db, ...path), fields);
/**
 * Ledgers lie under each account. countDay reads them as one collection group, which is why the
 * entries are spread over two accounts.
 */
const entry = (email: string, id: string, reason: string, amount: number, at: string) =>
  put({ amount, reason, time: when(at) }, 'users', email, 'ledger', id);
const request = (id: string, fields: FieldMap) =>
  put({ email: 'a@example.com', ...fields }, 'Withdrawal', id);

// Tests run in UTC: the day of 2026-03-01 is 00:00 to 24:00 UTC.
const [march1] = lastDays(new Date('2026-03-01T12:00:00Z'), 1);

/**
 * Writes accounts, ledger entries and requests in which each filter has something to leave out:
 * entries on both edges of 1 March, a reason that is no credit, and requests asked for on one day
 * and answered on another.
 */
async function seed() {
  await put({ coin: 300 }, 'users', 'a@example.com');
  await put({ coin: 1200 }, 'users', 'b@example.com');
  await put({ coin: 50 }, 'users', 'c@example.com');
  // A balance held as text: counted as an account, owed nothing the store can add up.
  await put({ coin: '99' }, 'users', 'd@example.com');
  // The day's first moment and its last millisecond both count, so "spin" comes to 2 entries and
  // 40 + 10 = 50 coins.
  await entry('a@example.com', 'a1', 'spin', 40, '2026-03-01T00:00:00Z');
  await entry('a@example.com', 'a2', 'spin', 10, '2026-03-01T23:59:59.999Z');
  await entry('a@example.com', 'a3', 'video', 5, '2026-03-01T10:00:00Z');
  // "withdrawal" is not among creditReasons, so no query asks for it and its -500 lowers no
  // figure.
  await entry('a@example.com', 'a4', 'withdrawal', -500, '2026-03-01T10:00:00Z');
  await entry('b@example.com', 'b1', 'dailyAd', 20, '2026-03-01T08:00:00Z');
  await entry('b@example.com', 'b2', 'refund', 500, '2026-03-01T09:00:00Z');
  // Just outside the day on either side.
  await entry('b@example.com', 'b3', 'spin', 99, '2026-02-28T23:59:59.999Z');
  // Exactly the window's end, which the "<" bound leaves to 2 March.
  await entry('b@example.com', 'b4', 'spin', 77, '2026-03-02T00:00:00Z');
  await request('r1', { amount: '500', Approval: 'pending', requestionTime: when('2026-03-01T10:00:00Z') });
  // Asked for the day before and answered on the day: it counts as sent by handledAt, and not as
  // requested.
  await request('r2', {
    amount: '1000',
    Approval: 'done',
    requestionTime: when('2026-02-28T10:00:00Z'),
    handledAt: when('2026-03-01T11:00:00Z'),
  });
  await request('r3', {
    amount: '500',
    Approval: 'rejected',
    requestionTime: when('2026-02-27T10:00:00Z'),
    handledAt: when('2026-03-01T09:00:00Z'),
  });
  // A frozen request is also a rejected one, so both queries count it. The subtraction takes it
  // out again, leaving r3 as the only refund.
  await request('r4', {
    amount: '1500',
    Approval: 'rejected',
    frozen: true,
    requestionTime: when('2026-02-27T11:00:00Z'),
    handledAt: when('2026-03-01T12:00:00Z'),
  });
  // Pending but asked for a day earlier, so the pending tally (2 requests, 500 + 1500 coins)
  // differs from the day's requested one (1 request, 500 coins).
  await request('r5', { amount: '1500', Approval: 'pending', requestionTime: when('2026-02-28T10:00:00Z') });
}

describe('the economy page: its reads', () => {
  it('Given a day of credits and answers, then the store counts each reason and outcome within the day’s bounds', async () => {
    await seed();
    const figures = await countDay(db, march1);
    // Reasons without an entry that day are still present with zeros, since countDay runs one
    // aggregation per reason.
    expect(figures.credits).toEqual({
      spin: { count: 2, coins: 50 },
      dailyAd: { count: 1, coins: 20 },
      dailyReward: { count: 0, coins: 0 },
      video: { count: 1, coins: 5 },
      invite: { count: 0, coins: 0 },
      inviteOwner: { count: 0, coins: 0 },
      refund: { count: 1, coins: 500 },
    });
    expect(figures.withdrawals).toEqual({
      requested: { count: 1, coins: 500 },
      sent: { count: 1, coins: 1000 },
      refunded: { count: 1, coins: 500 },
      frozen: { count: 1, coins: 1500 },
    });
  });

  it('Given the accounts and requests, then the totals are every numeric balance, every account, and the pending requests', async () => {
    await seed();
    // 300 + 1200 + 50 = 1550. The text balance adds nothing to the sum, yet its account is the
    // fourth counted.
    expect(await readTotals(db)).toEqual({ owed: 1550, accounts: 4, pending: { count: 2, coins: 2000 } });
  });

  it('Given a counted day kept, then it reads back as counted, and not for a console whose midnight is another', async () => {
    await seed();
    const figures = await countDay(db, march1);
    await keepDay(db, figures, 'op@example.com');
    const kept = await readKeptDays(db, [march1]);
    // The operator's email and the writing time are stored too but not read back, so the result
    // equals the counted figures.
    expect(kept.get(march1.day)).toEqual(figures);

    // Same day name, so the query finds the kept document, but midnight in Baghdad is 21:00 UTC.
    // keptDayOf compares both bounds and turns it down, as its figures cover other hours.
    const baghdad = {
      ...march1,
      start: new Date('2026-02-28T21:00:00Z'),
      end: new Date('2026-03-01T21:00:00Z'),
    };
    expect(await readKeptDays(db, [baghdad])).toEqual(new Map());
  });

  // Each change replaces a whole top-level field, as the spread below is shallow: the first case
  // leaves "credits" with "spin" alone.
  it.each<[string, FieldMap]>([
    ['a reason missing', { credits: { spin: 1 } }],
    ['a figure held as text', { withdrawalCoins: { requested: '5', sent: 0, refunded: 0, frozen: 0 } }],
    ['no end', { end: undefined }],
  ])('Given a kept day with %s, then the page counts the day again', (_case, change) => {
    const perReason = { spin: 1, dailyAd: 1, dailyReward: 1, video: 1, invite: 1, inviteOwner: 1, refund: 1 };
    const perOutcome = { requested: 1, sent: 1, refunded: 1, frozen: 1 };
    const data: FieldMap = {
      start: Timestamp.fromDate(march1.start),
      end: Timestamp.fromDate(march1.end),
      credits: perReason,
      creditEntries: perReason,
      withdrawalCounts: perOutcome,
      withdrawalCoins: perOutcome,
    };
    // Shows that the unchanged record is readable, so the undefined that follows can only come
    // from the change.
    expect(keptDayOf(march1, data)).toBeDefined();
    expect(keptDayOf(march1, { ...data, ...change })).toBeUndefined();
  });

  it('Given balances, one of them text, then the largest come the most first and the text one is not among them', async () => {
    await seed();
    expect(await readLargestBalances(db, 2)).toEqual([
      { email: 'b@example.com', coin: 1200 },
      { email: 'a@example.com', coin: 300 },
    ]);
    // With the default limit there is room for all four accounts. The text balance is still
    // missing because the "> 0" range matches numbers only.
    expect((await readLargestBalances(db)).map((b) => b.email)).toEqual([
      'b@example.com',
      'a@example.com',
      'c@example.com',
    ]);
  });
});
