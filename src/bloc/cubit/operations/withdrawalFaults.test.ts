// @vitest-environment jsdom
// Withdrawal requests when the network fails: every call of the app's store goes through a proxy
// that can cut the connection or lose the answer of a commit that was made.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fieldsOf,
  freshStart,
  signedInPlayer,
  storeBehindFaultyProxy,
  uniqueEmail,
} from '../../../../test/support/cloud';
import { type FaultyProxy } from '../../../../test/support/faultyProxy';
import { rootSurfaces, viewsOver } from '../../../main/rootViews';
import { collection, runQuery, store, whereEqual } from '../../../platform/firestore';
import { setRequestTimeoutMs } from '../../../platform/timeout';
import { TextEditingController } from '../../../ui/TextEditingController';
import type { ViewContext } from '../../../ui/ViewContext';
import { AppCubit } from '../app_cubit';
import { wireAppViews } from '../appViews';

let proxy: FaultyProxy;
let email: string;
/**
 * Notice titles and the word errorAlert, in the order the player would see them; it grows through
 * a test, so a later expectation repeats the earlier entries.
 */
let shown: string[];

beforeAll(async () => {
  proxy = await storeBehindFaultyProxy();
});
afterAll(() => proxy.close());
beforeEach(async () => {
  // A test that failed midway can leave a fault set, so calls must pass again before the set-up
  // below runs.
  proxy.mode = 'pass';
  await freshStart();
  email = uniqueEmail('withdraw-offline');
  shown = [];
  // Only the two surfaces that speak to the player are replaced; the mapping from a withdrawal's
  // outcome to a notice, alert or pop stays the app's own.
  wireAppViews(
    viewsOver({
      ...rootSurfaces,
      notice: async (_color, _message, _context, title) => void shown.push(title),
      errorAlert: async () => void shown.push('errorAlert'),
    }),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The starting balance makes payments countable: 1200 less one payment of 500 is 700, and a
  // second would leave 200.
  await signedInPlayer(email, { coin: 1200 }, { coin: '1200' });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Both confirmations of a test share one holder and the same id, phone and amount, so the second
 * repeats the first request. Each must be awaited, because finishWithDraw ignores a call while its
 * holder is still busy.
 */
function confirmer() {
  const cubit = new AppCubit();
  cubit.coins = '1200';
  const pops = { count: 0 };
  const context: ViewContext = {
    bloc: cubit,
    navigator: { push() {}, replace() {}, pop: () => void (pops.count += 1), canPop: () => true },
    overlay: { show: () => ({ close() {}, closed: Promise.resolve() }) },
  };
  const id = new TextEditingController('5123');
  const phone = new TextEditingController('0790');
  return { pops, confirm: () => cubit.finishWithDraw(context, id, phone, '500') };
}

/**
 * These queries use the app's store and so the same proxy; set the mode back to pass before
 * calling this.
 */
async function stored() {
  const requests = await runQuery(whereEqual(collection(store(), 'Withdrawal'), 'email', email));
  const ledger = await runQuery(collection(store(), `users/${email}/ledger`));
  return { requests: requests.length, ledger: ledger.length, coin: (await fieldsOf('users', email))?.coin };
}

describe('a withdrawal when the network fails', () => {
  it('Given the answer of the commit lost, then the request is recognised as stored: the green notice, paid once', async () => {
    const { confirm, pops } = confirmer();
    proxy.mode = 'dropCommitAnswer';

    await confirm();
    proxy.mode = 'pass';

    // Shows that commits do go through the proxy; otherwise the fault would have no effect and the
    // checks below would prove nothing.
    expect(proxy.commits).toBeGreaterThan(0);
    expect(shown).toEqual(['تم التحويل بنجاح']);
    // One pop for the form panel and one for the withdraw sheet under it.
    expect(pops.count).toBe(2);
    expect(await stored()).toEqual({ requests: 1, ledger: 1, coin: 700 });
  });

  it('Given the cloud down, then the error alert, nothing is stored, and a confirmation once it is back pays once', async () => {
    const { confirm } = confirmer();
    // The balance read fails as well, but freshBalance falls back to the balance already held, so
    // the check passes and it is the request itself that ends as failed.
    proxy.mode = 'down';
    await confirm();
    proxy.mode = 'pass';
    expect(shown).toEqual(['errorAlert']);
    expect(await stored()).toEqual({ requests: 0, ledger: 0, coin: 1200 });

    await confirm();

    expect(shown).toEqual(['errorAlert', 'تم التحويل بنجاح']);
    expect(await stored()).toEqual({ requests: 1, ledger: 1, coin: 700 });
  });

  it('Given a commit made but its answer lost and the cloud gone, then the error alert; asked again, the same request is found and not paid twice', async () => {
    const { confirm } = confirmer();
    proxy.mode = 'dropCommitAnswerThenDown';
    await confirm();
    expect(shown).toEqual(['errorAlert']);
    proxy.mode = 'pass';
    expect(await stored()).toEqual({ requests: 1, ledger: 1, coin: 700 });

    // The remaining 700 would still cover another 500, so the balance check cannot stop a second
    // payment; only recognising the earlier request keeps the coin at 700.
    await confirm();

    expect(shown).toEqual(['errorAlert', 'تم التحويل بنجاح']);
    expect(await stored()).toEqual({ requests: 1, ledger: 1, coin: 700 });
  });

  // Each row gives the case name, the proxy's fault, the notice title after the restart and the
  // store's final state.
  it.each([
    ['landed', 'dropCommitAnswerThenDown', 'تم التحويل بنجاح', { requests: 1, ledger: 1, coin: 700 }],
    ['never reached the store', 'down', 'لم يصل طلب السحب', { requests: 0, ledger: 0, coin: 1200 }],
  ] as const)(
    'Given a request whose answer was lost, then the app closed, when it starts again, then the store tells that it %s and the player is told so, once',
    async (_case, fault, told, after) => {
      const { confirm } = confirmer();
      proxy.mode = fault;
      await confirm();
      proxy.mode = 'pass';
      expect(shown).toEqual(['errorAlert']);

      // A new run of the app: the same phone's preferences, a new root holder.
      const root = new AppCubit();
      root.showNoticesAt({
        bloc: root,
        navigator: { push() {}, replace() {}, pop() {}, canPop: () => false },
        overlay: { show: () => ({ close() {}, closed: Promise.resolve() }) },
      });
      await root.retryCredits();
      // The second call must add no notice, as the single told entry below checks.
      await root.retryCredits();

      expect(shown).toEqual(['errorAlert', told]);
      // In the second row the lost request is reported but not sent again, so the coin stays 1200.
      expect(await stored()).toEqual(after);
    },
  );

  it('Given a cloud that never answers, then the request gives up after the time-out with the error alert', async () => {
    // The time-out is shared by the module, so the previous value is kept and put back in the
    // finally block even when an expectation fails.
    const previous = setRequestTimeoutMs(1500);
    try {
      const { confirm } = confirmer();
      proxy.mode = 'silent';
      await confirm();
      expect(shown).toEqual(['errorAlert']);
    } finally {
      proxy.mode = 'pass';
      setRequestTimeoutMs(previous);
    }
    // Read after the finally block, since the silent proxy would leave these queries unanswered
    // too.
    expect(await stored()).toEqual({ requests: 0, ledger: 0, coin: 1200 });
  });
});
