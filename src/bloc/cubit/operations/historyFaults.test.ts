// The user's requests and coin history when the network fails: every call of the app's store goes
// through a proxy that can cut the connection.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  freshStart,
  putDoc,
  recordNames,
  signedInPlayer,
  storeBehindFaultyProxy,
  uniqueEmail,
} from '../../../../test/support/cloud';
import { type FaultyProxy } from '../../../../test/support/faultyProxy';
import { documentAt, setDocument, store, Timestamp } from '../../../platform/firestore';
import { AppCubit } from '../app_cubit';

let proxy: FaultyProxy;
let email: string;

beforeAll(async () => {
  proxy = await storeBehindFaultyProxy();
});
afterAll(() => proxy.close());
beforeEach(async () => {
  // Back to a working connection before the set-up, whatever mode the previous test ended in.
  proxy.mode = 'pass';
  await freshStart();
  email = uniqueEmail('history-offline');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await signedInPlayer(email);
});
afterEach(() => vi.restoreAllMocks());

describe('the history pages when the cloud is down', () => {
  it('Given the cloud down, then the requests fail with their record; once it is back, the retry lists them', async () => {
    await putDoc('Withdrawal', `${email}-r`, {
      email,
      amount: '500',
      requestionTime: Timestamp.now(),
      Approval: 'pending',
    });
    const cubit = new AppCubit();
    const records = recordNames(cubit);
    proxy.mode = 'down';

    await cubit.getWithdrawalRequests();
    // A failed read leaves the list as it was, which here is still the empty one of a new cubit.
    expect([cubit.withdrawalRequestsLoad, cubit.withdrawalRequests]).toEqual(['failed', []]);

    proxy.mode = 'pass';
    // Only "loading" blocks a new read, so the state "failed" lets the retry through.
    await cubit.getWithdrawalRequests();
    expect(cubit.withdrawalRequestsLoad).toBe('loaded');
    expect(cubit.withdrawalRequests.map((r) => r.approval)).toEqual(['pending']);
    expect(records).toEqual([
      'GetWithdrawalRequestsLoadingState',
      'GetWithdrawalRequestsErrorState',
      'GetWithdrawalRequestsLoadingState',
      'GetWithdrawalRequestsSuccessState',
    ]);
  });

  it('Given a later page that fails, then the pages read stay, and the retry reads that page once', async () => {
    // One second apart with e24 the newest: the first page holds e24 to e05, the second e04 to
    // e00.
    await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        setDocument(documentAt(store(), 'users', email, 'ledger', `e${String(i).padStart(2, '0')}`), {
          amount: 1,
          reason: 'spin',
          time: Timestamp.fromMillis(1e12 + i * 1000),
        }),
      ),
    );
    const cubit = new AppCubit();
    await cubit.getCoinHistory();
    expect(cubit.coinHistory).toHaveLength(20);

    proxy.mode = 'down';
    await cubit.getMoreCoinHistory();
    // The failure changes the load state alone. The list, the cursor and "more" keep their values,
    // and the retry depends on them.
    expect([cubit.coinHistoryLoad, cubit.coinHistory.length, cubit.coinHistoryMore]).toEqual([
      'failed',
      20,
      true,
    ]);

    proxy.mode = 'pass';
    // Reads again from the same cursor, the one left at e05.
    await cubit.getMoreCoinHistory();
    const ids = cubit.coinHistory.map((e) => e.id);
    // The ids run from e24 down to e00, so a page appended twice or a skipped entry would break
    // the match.
    expect(ids).toEqual(Array.from({ length: 25 }, (_, i) => `e${String(24 - i).padStart(2, '0')}`));
    // The second page has 5 entries out of a possible 20, so the end is known.
    expect([cubit.coinHistoryLoad, cubit.coinHistoryMore]).toEqual(['loaded', false]);
  });
});
