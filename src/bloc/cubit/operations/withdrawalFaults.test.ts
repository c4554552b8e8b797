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

/**
 * One proxy serves the whole suite, so a mode set in one test stays in force until something sets
 * it back.
 */
let proxy: FaultyProxy;
let email: string;
/**
 * Titles of notices and the word "errorAlert" go into this one list in the order they appear, so a
 * single comparison checks which messages came, how often and in what order.
 */
let shown: string[];

beforeAll(async () => {
  proxy = await storeBehindFaultyProxy();
});
afterAll(() => proxy.close());
// "pass" has to come first: the sign-in below writes through the store, and a test that ended
// early may have left the proxy cutting calls.
beforeEach(async () => {
  proxy.mode = 'pass';
  await freshStart();
  email = uniqueEmail('withdraw-offline');
  shown = [];
  wireAppViews(
    viewsOver({
      ...rootSurfaces,
      notice: async (_color, _message, _context, title) => void shown.push(title),
      errorAlert: async () => void shown.push('errorAlert'),
    }),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The same balance twice: a number as the cloud record holds it, and text as the phone keeps it
  // under "coin".
  await signedInPlayer(email, { coin: 1200 }, { coin: '1200' });
});
afterEach(() => vi.restoreAllMocks());

/**
 * In English: "The withdrawal request is being checked", "Transferred successfully" and "The
 * withdrawal request did not arrive". They are spelled out here, so rewording a title in the app
 * fails these tests.
 */
const checking = 'جاري التحقق من طلب السحب';
const storedTitle = 'تم التحويل بنجاح';
const notLanded = 'لم يصل طلب السحب';

/**
 * `pops` is an object so that the caller can read the count after the navigator has changed it.
 * The overlay's `closed` is already resolved, so nothing that waits for a panel to go can hang.
 */
function viewContext(bloc: AppCubit, pops = { count: 0 }): ViewContext {
  return {
    bloc,
    navigator: { push() {}, replace() {}, pop: () => void (pops.count += 1), canPop: () => true },
    overlay: { show: () => ({ close() {}, closed: Promise.resolve() }) },
  };
}

/**
 * Each call builds its own holder, and a second `confirmer` therefore does not share the first
 * one's guard against double taps. Calling the returned `confirm` again reuses the same holder and
 * form texts.
 */
function confirmer(amount = '500') {
  const cubit = new AppCubit();
  cubit.coins = '1200';
  const pops = { count: 0 };
  const context = viewContext(cubit, pops);
  const id = new TextEditingController('5123');
  const phone = new TextEditingController('0790');
  return { pops, confirm: () => cubit.finishWithDraw(context, id, phone, amount) };
}

/**
 * A new run of the app on the same phone: a new root holder settles what the last run left while
 * the splash shows, then the home screen appears; `show` is what the home screen does.
 */
async function restart(): Promise<{ root: AppCubit; show(): Promise<void> }> {
  const root = new AppCubit();
  await root.retryCredits();
  return {
    root,
    async show() {
      root.showOutcomesAt(viewContext(root));
      // Settles after the outcome the home screen asked for has been told, if one was.
      await root.retryCredits();
    },
  };
}

/**
 * These reads pass through the proxy as well, so the mode must be "pass" again before this is
 * called. Equal counts of requests and ledger entries show that each request was paid for once.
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

    // Shows that a commit really reached the proxy; without it the test could pass with the fault
    // never met.
    expect(proxy.commits).toBeGreaterThan(0);
    expect(shown).toEqual(['تم التحويل بنجاح']);
    // Two pops: the form panel and the withdraw sheet under it.
    expect(pops.count).toBe(2);
    expect(await stored()).toEqual({ requests: 1, ledger: 1, coin: 700 });
  });

  it('Given the cloud down, then the error alert, nothing is stored, and a confirmation once it is back pays once', async () => {
    const { confirm } = confirmer();
    proxy.mode = 'down';
    await confirm();
    proxy.mode = 'pass';
    expect(shown).toEqual(['errorAlert']);
    expect(await stored()).toEqual({ requests: 0, ledger: 0, coin: 1200 });

    // The same holder can confirm again because its entry in the running set is removed even when
    // a request ends badly.
    await confirm();

    expect(shown).toEqual(['errorAlert', 'تم التحويل بنجاح']);
    expect(await stored()).toEqual({ requests: 1, ledger: 1, coin: 700 });
  });

  it('Given a commit made but its answer lost and the cloud gone, then it is being checked, never "try again"; asked again, the same request is found and not paid twice', async () => {
    const { confirm, pops } = confirmer();
    proxy.mode = 'dropCommitAnswerThenDown';
    await confirm();
    expect(shown).toEqual([checking]);
    expect(pops.count).toBe(2);
    proxy.mode = 'pass';
    expect(await stored()).toEqual({ requests: 1, ledger: 1, coin: 700 });

    // The kept request is settled before the balance is checked, so this confirmation ends with
    // the news that the first one landed and 700 stays 700.
    await confirm();

    expect(shown).toEqual([checking, storedTitle]);
    expect(await stored()).toEqual({ requests: 1, ledger: 1, coin: 700 });
  });

  it('Given a request being checked, when another offer is confirmed once the cloud is back, then the player is told the first landed and no second request is made', async () => {
    // The balance is raised so that only the earlier request can stop the second: 2000 - 500
    // leaves 1500, enough for 1000. With 1200 the remaining 700 would be refused as too little,
    // and the test would prove nothing.
    await signedInPlayer(email, { coin: 2000 }, { coin: '2000' });
    proxy.mode = 'dropCommitAnswerThenDown';
    await confirmer('500').confirm();
    proxy.mode = 'pass';
    expect(shown).toEqual([checking]);

    const again = confirmer('1000');
    await again.confirm();

    expect(shown).toEqual([checking, storedTitle]);
    expect(again.pops.count).toBe(2);
    expect(await stored()).toEqual({ requests: 1, ledger: 1, coin: 1500 });
  });

  // Columns: the case, the proxy's fault, the message right after confirming, what the home screen
  // adds after a restart, and the final balance. The last row adds nothing, since the error alert
  // already gave the player a final answer.
  it.each([
    ['landed, its answer cut', 'dropCommitAnswerThenDown', checking, [storedTitle], 700],
    ['landed, its answer held past the time-out', 'holdCommitAnswerThenSilent', checking, [storedTitle], 700],
    ['was cut on its way', 'cutCommitThenDown', checking, [notLanded], 1200],
    ['was never sent: the cloud was down before it', 'down', 'errorAlert', [], 1200],
  ] as const)(
    'Given a request that %s, then the app closed, when it starts again, then the home screen tells what became of it, once, beside its balance',
    async (_case, fault, first, told, coin) => {
      // Shortened so that the held answer runs out quickly; the old value is put back in
      // `finally`, or a failed expectation would pass the short limit on to later tests.
      const previous = setRequestTimeoutMs(1500);
      try {
        const { confirm } = confirmer();
        proxy.mode = fault;
        await confirm();
      } finally {
        proxy.mode = 'pass';
        setRequestTimeoutMs(previous);
      }
      expect(shown).toEqual([first]);

      const run = await restart();
      // Found out during the splash, where a notice would go unseen: kept for the home screen.
      expect(shown).toEqual([first]);
      await run.show();

      expect(shown).toEqual([first, ...told]);
      expect(run.root.coins).toBe(String(coin));
      // A further start must stay quiet: the outcome was used up when it was told.
      await (await restart()).show();
      expect(shown).toEqual([first, ...told]);
      // 700 is 1200 less the 500 paid, so it stands for one request with one ledger entry; 1200
      // means neither exists.
      const paid = coin === 700 ? 1 : 0;
      expect(await stored()).toEqual({ requests: paid, ledger: paid, coin });
    },
  );

  it('Given a request being checked and the cloud still gone at the next start, then a second one is not sent, and once the cloud is back the return to the front tells the home screen it landed', async () => {
    proxy.mode = 'dropCommitAnswerThenDown';
    await confirmer().confirm();
    const run = await restart();
    await run.show();
    expect(shown).toEqual([checking]);
    // The first confirmation has already added to this count, so it is compared with itself later
    // and not with a fixed number.
    const commits = proxy.commits;

    await confirmer('1000').confirm();
    expect(shown).toEqual([checking, checking]);
    expect(proxy.commits).toBe(commits);

    proxy.mode = 'pass';
    // No new holder here: the running one was given its home screen by `show`, so the outcome is
    // told at once.
    await run.root.retryCredits();

    expect(shown).toEqual([checking, checking, storedTitle]);
    expect(run.root.coins).toBe('700');
    expect(await stored()).toEqual({ requests: 1, ledger: 1, coin: 700 });
  });

  it('Given a cloud that never answers, then the request gives up after the time-out with the error alert', async () => {
    const previous = setRequestTimeoutMs(1500);
    try {
      const { confirm } = confirmer();
      // Unlike "down", nothing reports a failure here, so only the time-out can end the wait.
      proxy.mode = 'silent';
      await confirm();
      expect(shown).toEqual(['errorAlert']);
    } finally {
      proxy.mode = 'pass';
      setRequestTimeoutMs(previous);
    }
    // Read after `finally`, once the proxy answers again.
    expect(await stored()).toEqual({ requests: 0, ledger: 0, coin: 1200 });
  });
});
