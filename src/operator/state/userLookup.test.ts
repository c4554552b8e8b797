// The user page's lists a page at a time, against a local cloud of its own through the real SDK.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudFixture } from '../../../devcloud/test/helpers';
import { commitBatch, documentAt, Timestamp, type Firestore } from '../../platform/firestore';
import { userPageSize } from '../api/userLookup';
import { UserLookup } from './userLookup';

const fixture = new CloudFixture();
let db: Firestore;
const email = 'pages@example.com';
// 120 entries, two to each second, so pages end between entries of one time.
const entries = 120;
const timeOf = (i: number) => Timestamp.fromMillis(Date.UTC(2026, 2, 1) + Math.floor(i / 2) * 1000);

beforeAll(async () => {
  await fixture.start({ seed: false });
  db = fixture.client();
  await commitBatch(db, (batch) => {
    batch.set(documentAt(db, 'users', email), { email, coin: entries });
    for (let i = 0; i < entries; i++)
      batch.set(documentAt(db, 'users', email, 'ledger', `e${String(i).padStart(3, '0')}`), {
        amount: 1,
        reason: 'spin',
        time: timeOf(i),
      });
    for (let i = 0; i < 3; i++)
      batch.set(documentAt(db, 'Withdrawal', `r${i}`), {
        email,
        Approval: 'pending',
        requestionTime: timeOf(i * 10),
      });
  });
});
afterAll(() => fixture.stop());

describe("the user page's lists", () => {
  it('Given 120 entries, when "المزيد" is asked until none is left, then each comes once, newest first, 50 at a time', async () => {
    const lookup = new UserLookup(db);
    lookup.setEmail(email);
    await lookup.lookUp();
    const shown = () => lookup.state.record?.ledger;

    expect(shown()).toMatchObject({ total: entries });
    const lengths = [shown()?.items.length];
    while (shown()?.next) {
      await lookup.more('ledger');
      lengths.push(shown()?.items.length);
    }

    expect(lengths).toEqual([userPageSize, 2 * userPageSize, entries]);
    const times = shown()?.items.map((e) => e.time?.getTime() ?? 0) ?? [];
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(shown()?.items.map((e) => e.id)).size).toBe(entries);
    // Nothing follows the last page, so asking again reads nothing more.
    await lookup.more('ledger');
    expect(shown()?.items).toHaveLength(entries);
  });

  it('Given 3 requests, then they all show at once, newest first, with no "المزيد"', async () => {
    const lookup = new UserLookup(db);
    lookup.setEmail(email);
    await lookup.lookUp();

    expect(lookup.state.record?.withdrawals).toMatchObject({ total: 3, next: undefined });
    expect(lookup.state.record?.withdrawals.items.map((w) => w.id)).toEqual(['r2', 'r1', 'r0']);
  });
});
