// The review's reads against a local cloud of its own, through the real SDK: the seeded wheel's
// ceilings, the whole ledger (an entry without a time included), and the accounts of a code, the
// old ones dated by their own "invite" entry.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudFixture } from '../../../devcloud/test/helpers';
import { documentAt, setDocument, Timestamp, type FieldMap, type Firestore } from '../../platform/firestore';
import { readAccountReview, readCeilings, undatedLookups, usersOfCode } from './reviewReads';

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
});
