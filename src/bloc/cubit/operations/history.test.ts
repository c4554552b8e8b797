// The user's requests and coin history, read through the real SDK from the local cloud.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  freshStart,
  phoneWith,
  putDoc,
  recordNames,
  signedInPlayer,
  uniqueEmail,
} from '../../../../test/support/cloud';
import { applyCredit, newCreditId } from '../../../api/credits';
import { applyWithdrawal } from '../../../api/withdrawals';
import { documentAt, setDocument, store, Timestamp, type FieldMap } from '../../../platform/firestore';
import { AppCubit } from '../app_cubit';
import { coinHistoryPageSize } from './history';

let email: string;
/**
 * What the code logs during a test, kept so that the text of a failure can be checked.
 */
let lines: string[];

beforeEach(async () => {
  await freshStart();
  // Requests of all users share one collection and are told apart by address, so an address of its
  // own keeps other tests' records out of the lists.
  email = uniqueEmail('history');
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  // Enough for the withdrawal of 500 below, and the base of the 2010 expected after a credit of
  // 10.
  await signedInPlayer(email, { coin: 2000 });
});
afterEach(() => vi.restoreAllMocks());

const at = (iso: string) => Timestamp.fromDate(new Date(iso));

/** A "Withdrawal" record as the app writes it, with the fields given over it. */
function request(id: string, owner: string, fields: FieldMap): Promise<void> {
  // The given fields are spread last and win over the defaults, so a test names only what matters
  // to it.
  return putDoc('Withdrawal', id, {
    name: 'لاعب',
    email: owner,
    phone: '0790',
    amount: '500',
    micoId: '5123',
    requestionTime: at('2030-01-01T00:00:00Z'),
    Approval: 'pending',
    ...fields,
  });
}

function ledgerEntry(owner: string, id: string, fields: FieldMap): Promise<void> {
  // The same path the history reads: the ledger lies under the owner's own document, so no filter
  // by address is needed there.
  return setDocument(documentAt(store(), 'users', owner, 'ledger', id), fields);
}

describe('getWithdrawalRequests', () => {
  it("Given requests of this user and of another, then only his are listed, newest first, the one the withdrawal made with the store's time", async () => {
    const tag = newCreditId();
    await request(`${tag}a`, email, { requestionTime: at('2030-01-02T00:00:00Z'), Approval: 'done' });
    await request(`${tag}b`, email, {
      amount: '1000',
      requestionTime: at('2030-03-01T00:00:00Z'),
      Approval: 'rejected',
      reason: 'رقم خاطئ',
    });
    // Dated between the two requests of this user, so without the filter by address it would show
    // up in the middle of the list.
    await request(`${tag}c`, `other.${email}`, { requestionTime: at('2030-02-01T00:00:00Z') });
    // One through the withdrawal itself: its time is the store's own, now, before 2030.
    const made = newCreditId();
    const outcome = await applyWithdrawal(store(), {
      id: made,
      name: 'لاعب',
      email,
      phone: '0790',
      amount: '500',
      micoId: '5123',
      fcmToken: undefined,
    });
    // Checked first, so that a refused withdrawal is not mistaken for a fault in the list.
    expect(outcome.kind).toBe('stored');

    const cubit = new AppCubit();
    const records = recordNames(cubit);
    await cubit.getWithdrawalRequests();

    // March 2030, then 2 January 2030, then the one made now. A record without a reason gives
    // undefined.
    expect(cubit.withdrawalRequests.map((r) => [r.id, r.amount, r.approval, r.reason])).toEqual([
      [`${tag}b`, '1000', 'rejected', 'رقم خاطئ'],
      [`${tag}a`, '500', 'done', undefined],
      [made, '500', 'pending', undefined],
    ]);
    // Also shows that the store's time was read at all: an absent one would be undefined and fail
    // the comparison.
    expect(cubit.withdrawalRequests[2].requestionTime?.toMillis()).toBeLessThan(Date.parse('2030-01-01'));
    expect(cubit.withdrawalRequestsLoad).toBe('loaded');
    expect(records).toEqual(['GetWithdrawalRequestsLoadingState', 'GetWithdrawalRequestsSuccessState']);
  });

  it('Given records changed by hand into other shapes, then every one is listed with what can be read', async () => {
    const tag = newCreditId();
    // A numeric amount is turned into text, while a status or reason that is not text is dropped.
    // The default time of 2030 puts this record ahead of the next.
    await request(`${tag}a`, email, { amount: 1500, Approval: 42, reason: { why: 'x' } });
    // The time stays a real one because a query ordered by a field leaves out documents that lack
    // it.
    await request(`${tag}b`, email, {
      amount: null,
      Approval: 'sent',
      requestionTime: at('2029-01-01T00:00:00Z'),
    });

    const cubit = new AppCubit();
    await cubit.getWithdrawalRequests();

    expect(cubit.withdrawalRequestsLoad).toBe('loaded');
    expect(cubit.withdrawalRequests.map((r) => [r.amount, r.approval, r.reason])).toEqual([
      ['1500', undefined, undefined],
      [undefined, 'sent', undefined],
    ]);
  });

  it('Given no request, then the list is empty and loaded', async () => {
    const cubit = new AppCubit();
    await cubit.getWithdrawalRequests();
    expect([cubit.withdrawalRequests, cubit.withdrawalRequestsLoad]).toEqual([[], 'loaded']);
  });

  it('Given nobody signed in and no stored address, then the read fails with its record', async () => {
    // The set-up has already signed a player in, so the state is cleared again and the phone given
    // no stored address.
    await freshStart();
    await phoneWith({});
    const cubit = new AppCubit();
    const records = recordNames(cubit);
    await cubit.getWithdrawalRequests();
    // The missing address is thrown inside the guarded part of the read, so the call ends normally
    // with "failed" instead of rejecting.
    expect(cubit.withdrawalRequestsLoad).toBe('failed');
    expect(records).toEqual(['GetWithdrawalRequestsLoadingState', 'GetWithdrawalRequestsErrorState']);
    // The name appears twice: once from the handler that logs, once from the error's own message.
    expect(lines).toContain('getWithdrawalRequests: Error: getWithdrawalRequests: nobody is signed in');
  });
});

describe('getCoinHistory and getMoreCoinHistory', () => {
  /**
   * 45 entries a minute apart, newest last; the six around the first page's end share one time,
   * so a page that starts after a time alone would skip some of them.
   */
  async function ledgerOf45(): Promise<string[]> {
    // Padded to two digits, e00 to e44, so that the order of the ids as text equals their order as
    // numbers; the store falls back on the id when times are equal.
    const ids = Array.from({ length: 45 }, (_, i) => `e${String(i).padStart(2, '0')}`);
    const base = Date.parse('2030-01-01T00:00:00Z');
    // Page one ends at e25, so the shared minute 22 covers e27 to e25 on that page and e24 to e22
    // on the next. A cursor of time alone would go on at e21 and lose three entries.
    const minuteOf = (i: number) => (i >= 22 && i <= 27 ? 22 : i);
    await Promise.all(
      ids.map((id, i) =>
        ledgerEntry(email, id, {
          amount: i + 1,
          reason: 'spin',
          time: Timestamp.fromMillis(base + minuteOf(i) * 60_000),
          balanceAfter: 100 + i,
        }),
      ),
    );
    // Newest first; entries of one time in the store's order for them, by id from the last.
    return [...ids].reverse();
  }

  it('Given 45 entries, then pages of 20, 20 and 5 come newest first, none twice or skipped, and then nothing more is read', async () => {
    const newestFirst = await ledgerOf45();
    // Newer than all 45, so it would head the first page if another user's ledger were read.
    await ledgerEntry(`other.${email}`, 'x1', {
      amount: 9,
      reason: 'spin',
      time: at('2031-01-01T00:00:00Z'),
    });
    const cubit = new AppCubit();
    const records = recordNames(cubit);

    await cubit.getCoinHistory();
    expect(cubit.coinHistory.map((e) => e.id)).toEqual(newestFirst.slice(0, coinHistoryPageSize));
    expect([cubit.coinHistoryLoad, cubit.coinHistoryMore]).toEqual(['loaded', true]);

    await cubit.getMoreCoinHistory();
    expect(cubit.coinHistory.map((e) => e.id)).toEqual(newestFirst.slice(0, 40));
    await cubit.getMoreCoinHistory();
    expect(cubit.coinHistory.map((e) => e.id)).toEqual(newestFirst);
    // The third page brought 5 entries, fewer than 20, which is how the end is recognised.
    expect(cubit.coinHistoryMore).toBe(false);

    await cubit.getMoreCoinHistory();
    expect(cubit.coinHistory).toHaveLength(45);
    // Three pairs for four calls: the last one returns before it emits, because nothing more is
    // expected.
    expect(records).toEqual(
      Array.from({ length: 3 }, () => ['GetCoinHistoryLoadingState', 'GetCoinHistorySuccessState']).flat(),
    );
    // The newest entry has i = 44, hence amount 45 and balance 144.
    expect(cubit.coinHistory[0]).toMatchObject({ amount: 45, reason: 'spin', balanceAfter: 144 });
  });

  it('Given a second tap on "more" while a page is on its way, then that page is read once', async () => {
    const newestFirst = await ledgerOf45();
    const cubit = new AppCubit();
    await cubit.getCoinHistory();

    // The first call sets "loading" before it waits for anything, so the second returns at once.
    // Without that, both would read from the same cursor and the list would grow to 60.
    await Promise.all([cubit.getMoreCoinHistory(), cubit.getMoreCoinHistory()]);

    expect(cubit.coinHistory.map((e) => e.id)).toEqual(newestFirst.slice(0, 40));
  });

  it('Given exactly 20 entries, then "more" reads an empty page and the end is known', async () => {
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        ledgerEntry(email, `k${i}`, { amount: 1, reason: 'video', time: Timestamp.fromMillis(1e12 + i) }),
      ),
    );
    const cubit = new AppCubit();
    await cubit.getCoinHistory();
    // A full page cannot tell whether an older entry exists, so "more" stays true until another
    // read.
    expect(cubit.coinHistoryMore).toBe(true);
    // The empty page adds nothing, and its length of 0 is what turns "more" off.
    await cubit.getMoreCoinHistory();
    expect([cubit.coinHistory.length, cubit.coinHistoryMore, cubit.coinHistoryLoad]).toEqual([
      20,
      false,
      'loaded',
    ]);
  });

  it('Given entries written by the app and odd ones written by hand, then all are listed and the odd fields read as absent', async () => {
    const spin = newCreditId();
    expect((await applyCredit(store(), { id: spin, email, amount: 10, reason: 'spin' })).kind).toBe(
      'applied',
    );
    // Unlike a request's amount, a ledger amount given as text is not converted. A balance of 1.5
    // is dropped too, and the valid old time keeps the entry in the query, in last place.
    await ledgerEntry(email, 'odd', {
      amount: '10',
      reason: 7,
      time: at('2001-01-01T00:00:00Z'),
      balanceAfter: 1.5,
    });

    const cubit = new AppCubit();
    await cubit.getCoinHistory();

    expect(cubit.coinHistory.map((e) => [e.id, e.amount, e.reason, e.balanceAfter])).toEqual([
      [spin, 10, 'spin', 2010],
      ['odd', undefined, undefined, undefined],
    ]);
    expect(cubit.coinHistoryMore).toBe(false);
  });

  it('Given a reload after paging, then the newest page replaces what was read', async () => {
    const newestFirst = await ledgerOf45();
    const cubit = new AppCubit();
    await cubit.getCoinHistory();
    await cubit.getMoreCoinHistory();
    // A first page ignores the cursor and replaces the 40 entries held. It is full again, so
    // "more" is worked out anew as true.
    await cubit.getCoinHistory();
    expect(cubit.coinHistory.map((e) => e.id)).toEqual(newestFirst.slice(0, 20));
    expect(cubit.coinHistoryMore).toBe(true);
  });
});
