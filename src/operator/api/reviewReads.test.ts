// The review's reads against a local cloud of its own, through the real SDK: the seeded wheel's
// ceilings, the ledger summed by the store (an entry without a time included) at a cost that does
// not grow with it, and the accounts of a code, the old ones dated by their own "invite" entry.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudFixture } from '../../../devcloud/test/helpers';
import {
  commitBatch,
  documentAt,
  setDocument,
  Timestamp,
  type FieldMap,
  type Firestore,
} from '../../platform/firestore';
import { earningReasons } from '../../rules/honestCeilings';
import type { AccountReview } from './accountReview';
import {
  PastDays,
  readAccountReview,
  readCeilings,
  reviewedDays,
  undatedLookups,
  usersOfCode,
} from './reviewReads';

const fixture = new CloudFixture();
let db: Firestore;

beforeAll(async () => {
  await fixture.start();
  db = fixture.client();
});
afterAll(() => fixture.stop());
beforeEach(() => fixture.reset());

const when = (iso: string) => Timestamp.fromDate(new Date(iso));
const put = (fields: FieldMap, ...path: [string, string, ...string[]]) =>
  setDocument(documentAt(db, ...path), fields);

/**
 * What `work` reads as Firestore bills it, seen on the wire: each document a query returns (one
 * for an empty one), and for an aggregation one per 1,000 entries it counts, at least one.
 */
async function billedReads<T>(work: () => Promise<T>): Promise<{ result: T; reads: number }> {
  const real = globalThis.fetch;
  let reads = 0;
  globalThis.fetch = async (input, init) => {
    const response = await real(input, init);
    const url = input instanceof Request ? input.url : String(input);
    const kind = ['runAggregationQuery', 'runQuery', 'batchGet'].find((k) => url.includes(`:${k}`));
    if (kind === undefined) return response;
    const body: unknown = await response.clone().json();
    const parts = (Array.isArray(body) ? body : [body]) as Record<string, unknown>[];
    if (kind === 'runAggregationQuery') {
      // The entries counted are those of the request's counts: a sum is coins, not entries.
      const asked = JSON.parse(String(init?.body ?? '{}')) as {
        structuredAggregationQuery?: { aggregations?: { alias?: string; count?: object }[] };
      };
      const counts = (asked.structuredAggregationQuery?.aggregations ?? []).flatMap((a) =>
        a.count !== undefined && a.alias !== undefined ? [a.alias] : [],
      );
      for (const part of parts) {
        const result = part.result as
          { aggregateFields: Record<string, { integerValue?: string }> } | undefined;
        if (result === undefined) continue;
        const counted = Math.max(
          0,
          ...counts.map((alias) => Number(result.aggregateFields[alias]?.integerValue ?? 0)),
        );
        reads += Math.max(1, Math.ceil(counted / 1000));
      }
    } else {
      const found = parts.filter(
        (p) => p.document !== undefined || p.found !== undefined || p.missing !== undefined,
      );
      reads += kind === 'runQuery' ? Math.max(1, found.length) : found.length;
    }
    return response;
  };
  try {
    return { result: await work(), reads };
  } finally {
    globalThis.fetch = real;
  }
}

describe("the reads of an account's review", () => {
  it('Given the seeded wheel and the synced fixture channel of 20 videos, then the spin ceiling is 3 x 5 x 10 and the video ceiling 20 x 5', async () => {
    const ceilings = await readCeilings(db);
    expect([ceilings.spin, ceilings.video]).toEqual([150, 100]);
  });

  it('Given no sync of the channel yet, then the video ceiling is unknown', async () => {
    await fixture.reset(false);
    expect((await readCeilings(db)).video).toBeUndefined();
  });

  it('Given a ledger with an entry the store holds without a time, then it counts in the sum, and the codes read both ways', async () => {
    const email = 'omar@example.com';
    const friend = 'friend@example.com';
    await put(
      { email, coin: 215, invitedBy: friend, invitedAt: when('2026-03-01T09:00:00Z') },
      'users',
      email,
    );
    await put(
      { amount: 5, reason: 'invite', time: when('2026-03-01T09:00:00Z') },
      'users',
      email,
      'ledger',
      'a',
    );
    await put(
      { amount: 200, reason: 'spin', time: when('2026-03-01T10:00:00Z') },
      'users',
      email,
      'ledger',
      'b',
    );
    await put({ amount: 10, reason: 'spin' }, 'users', email, 'ledger', 'c');
    await put({ email: 'other@example.com', coin: 5, invitedBy: email }, 'users', 'other@example.com');

    const review = await readAccountReview(
      db,
      email,
      await readCeilings(db),
      new Date('2026-03-02T00:00:00Z'),
    );

    expect(review).toMatchObject({ coin: 215, ledgerSum: 215, balanceMatches: true, invitedBy: friend });
    expect(review.codes.map((c) => [c.role, c.code, c.total, c.undated])).toEqual([
      ['received', friend, 1, 0],
      ['given', email, 1, 1],
    ]);
    expect(review.days.find((d) => d.day === '2026-03-01' && d.reason === 'spin')).toMatchObject({
      amount: 200,
      over: true,
    });
  });

  it(`Given old accounts without "invitedAt", then each is dated by its "invite" entry, up to ${undatedLookups} of them`, async () => {
    const code = 'busy@example.com';
    const count = undatedLookups + 2;
    await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const email = `old${i}@example.com`;
        await put({ email, coin: 5, invitedBy: code }, 'users', email);
        await put(
          { amount: 5, reason: 'invite', time: when('2026-01-05T10:00:00Z') },
          'users',
          email,
          'ledger',
          'i',
        );
        await put(
          { amount: 10, reason: 'spin', time: when('2026-01-09T10:00:00Z') },
          'users',
          email,
          'ledger',
          's',
        );
      }),
    );
    await put(
      { email: 'new@example.com', coin: 5, invitedBy: code, invitedAt: when('2026-01-06T10:00:00Z') },
      'users',
      'new@example.com',
    );

    const users = await usersOfCode(db, code);

    const days = users.map((u) => u.at?.toISOString());
    expect(days.filter((d) => d === '2026-01-05T10:00:00.000Z')).toHaveLength(undatedLookups);
    expect(days.filter((d) => d === '2026-01-06T10:00:00.000Z')).toHaveLength(1);
    expect(days.filter((d) => d === undefined)).toHaveLength(2);
  });

  it('Given a ledger of 1,200 entries and one of 12 alike, then both reviews make a bounded few requests and read no list whole', async () => {
    const now = new Date('2026-03-02T12:00:00Z');
    // Ten days of spins and a daily reward each, and entries the review must still see: a reason
    // the app never writes and an amount held as text.
    const ledgerOf = (perDay: number): FieldMap[] => [
      ...Array.from({ length: 10 }, (_, day) => [
        ...Array.from({ length: perDay }, (_, i) => ({
          amount: 1,
          reason: 'spin',
          time: when(
            `2026-02-${String(20 + day).padStart(2, '0')}T10:${String(i % 60).padStart(2, '0')}:00Z`,
          ),
        })),
        {
          amount: 10,
          reason: 'dailyReward',
          time: when(`2026-02-${String(20 + day).padStart(2, '0')}T09:00:00Z`),
        },
      ]).flat(),
      { amount: 3, reason: 'bonus', time: when('2026-02-25T10:00:00Z') },
      { amount: 'ten', reason: 'spin', time: when('2026-02-25T11:00:00Z') },
    ];
    const seed = async (email: string, entries: FieldMap[]) => {
      const sum = entries.reduce((total, e) => total + (typeof e.amount === 'number' ? e.amount : 0), 0);
      await put({ email, coin: sum }, 'users', email);
      for (let from = 0; from < entries.length; from += 400) {
        await commitBatch(db, (batch) =>
          entries
            .slice(from, from + 400)
            .forEach((fields, i) =>
              batch.set(documentAt(db, 'users', email, 'ledger', `e${from + i}`), fields),
            ),
        );
      }
    };
    const requestsOf = async (email: string) => {
      const response = await fetch(fixture.url('/__test/requests'));
      const { requests } = (await response.json()) as { requests: { path: string }[] };
      const methods = requests
        .filter((r) => decodeURIComponent(r.path).includes(`/users/${email}`))
        .map((r) => r.path.split(':').pop() ?? '');
      return {
        aggregations: methods.filter((m) => m === 'runAggregationQuery').length,
        lists: methods.filter((m) => m === 'runQuery').length,
      };
    };
    const [short, long] = ['short@example.com', 'long@example.com'];
    await seed(short, ledgerOf(1));
    await seed(long, ledgerOf(119));
    const ceilings = await readCeilings(db);

    const { result: shortReview, reads: shortReads } = await billedReads(() =>
      readAccountReview(db, short, ceilings, now),
    );
    const { result: longReview, reads: longReads } = await billedReads(() =>
      readAccountReview(db, long, ceilings, now),
    );

    expect(longReview).toMatchObject({
      ledgerSum: 10 * 119 + 100 + 3,
      balanceMatches: false,
      unreadableAmounts: 1,
    });
    expect(longReview.days.find((d) => d.day === '2026-02-25' && d.reason === 'spin')).toMatchObject({
      amount: 119,
      entries: 120,
    });
    expect(longReview.flags.map((f) => f.kind)).toEqual(['balance', 'unknownReason']);
    expect(shortReview.days).toHaveLength(longReview.days.length);
    const [shortRequests, longRequests] = [await requestsOf(short), await requestsOf(long)];
    // The short ledger's spins, fewer than the days, are read entry by entry; the long one's counted
    // day by day: no more requests than the short one's, and within the bound.
    expect(longRequests.aggregations + longRequests.lists).toBeLessThanOrEqual(
      shortRequests.aggregations + shortRequests.lists + reviewedDays,
    );
    expect(shortReads).toBeLessThan(longReads);
    expect(longReads).toBeLessThanOrEqual(100);
    // The lists read are bounded: the unknown reason's entries, at most a few of them, and the ten
    // daily rewards, fewer than the days.
    expect(longRequests.lists).toBe(2);
  });

  const reviewNow = new Date('2026-03-31T12:00:00Z');
  /**
   * An account of `count` entries, the reasons in turn, a day apart from today back over the 30
   * days; gives its balance and what each reason earned.
   */
  async function ledgerOfReasons(email: string, count: number) {
    const amounts = { spin: 50, dailyAd: 20, dailyReward: 30, video: 5, invite: 5, inviteOwner: 5 };
    const seeded = new Map<string, number>();
    const entries = Array.from({ length: count }, (_, n) => {
      const reason = earningReasons[n % earningReasons.length];
      const time = new Date(Date.UTC(2026, 2, 31 - (Math.floor(n / 6) % 30), 11, 0, n % 60));
      seeded.set(reason, (seeded.get(reason) ?? 0) + amounts[reason]);
      return { amount: amounts[reason], reason, time: Timestamp.fromDate(time) };
    });
    const coin = entries.reduce((sum, e) => sum + e.amount, 0);
    await put({ email, coin, Joined: when('2026-01-01T00:00:00Z') }, 'users', email);
    for (let from = 0; from < entries.length; from += 500)
      await commitBatch(db, (batch) =>
        entries
          .slice(from, from + 500)
          .forEach((fields, i) =>
            batch.set(documentAt(db, 'users', email, 'ledger', `e${from + i}`), fields),
          ),
      );
    return { coin, seeded };
  }

  it('Given 25 entries of every reason over the 30 days, too many to read them all, then the review still reads at most 100 documents and every coin is in a day or a span', async () => {
    const email = 'busy.review@example.com';
    const { coin, seeded } = await ledgerOfReasons(email, 150);

    const { reads, result } = await billedReads(async () =>
      readAccountReview(db, email, await readCeilings(db), reviewNow),
    );

    expect(reads).toBeLessThanOrEqual(100);
    expect(result).toMatchObject({ ledgerSum: coin, balanceMatches: true });
    for (const reason of earningReasons)
      expect(result.days.filter((d) => d.reason === reason).reduce((sum, d) => sum + d.amount, 0)).toBe(
        seeded.get(reason),
      );
    // The daily ad pays 20 where its ceiling is 1: today, the newest day, is flagged.
    expect(result.flags).toContainEqual(
      expect.objectContaining({ kind: 'ceiling', reason: 'dailyAd', day: '2026-03-31' }),
    );
  });

  it('Given an account of 10,000 entries over 30 days, over its ceilings every day, then its review reads at most 100 documents, its flags stand, and a second review counts more of its days', async () => {
    const email = 'heavy.review@example.com';
    const now = reviewNow;
    const { coin, seeded } = await ledgerOfReasons(email, 10_000);
    const ceilings = await readCeilings(db);
    const pastDays = new PastDays();
    const review = () => billedReads(() => readAccountReview(db, email, ceilings, now, pastDays));
    const byDay = (made: AccountReview) => made.days.filter((d) => d.span === undefined).length;

    const first = await review();
    const second = await review();

    for (const { reads, result } of [first, second]) {
      expect(reads).toBeLessThanOrEqual(100);
      expect(result).toMatchObject({ ledgerSum: coin, balanceMatches: true });
      // Each reason's days and its span together hold every coin it earned.
      for (const reason of earningReasons) {
        const rows = result.days.filter((d) => d.reason === reason);
        expect(rows.reduce((sum, d) => sum + d.amount, 0)).toBe(seeded.get(reason));
      }
      const kinds = new Set(result.flags.map((f) => f.kind));
      expect([...kinds].sort()).toEqual(['ceiling', 'ceilingSpan', 'inviteTwice']);
      // Every reason with a ceiling is flagged today, and over the days it did not count one by one.
      for (const reason of ['spin', 'dailyAd', 'dailyReward', 'video', 'invite'])
        expect(result.flags.filter((f) => 'reason' in f && f.reason === reason).map((f) => f.kind)).toEqual(
          expect.arrayContaining(['ceiling', 'ceilingSpan']),
        );
    }
    expect(byDay(second.result)).toBeGreaterThan(byDay(first.result));
  }, 60_000);
});
