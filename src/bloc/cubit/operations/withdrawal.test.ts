// @vitest-environment jsdom
// Withdrawal requests through the real SDK against the local cloud and its push relay.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  adminStore,
  fieldsOf,
  freshStart,
  localOnly,
  phoneWith,
  putDoc,
  recordNames,
  signInAs,
  uniqueEmail,
  userDoc,
} from '../../../../test/support/cloud';
import { localDevice, relayedBy } from '../../../../test/support/pushEvents';
import { applyCredit, newCreditId } from '../../../api/credits';
import { applyWithdrawal } from '../../../api/withdrawals';
import { FirebaseFuntions } from '../../../api/FirebaseFuntions';
import { config } from '../../../config';
import { rootSurfaces, viewsOver } from '../../../main/rootViews';
import { unsignedGoogleIdToken } from '../../../platform/googleSignIn/localAccounts';
import { auth, currentUser, googleCredential, signInWithCredential, type Auth } from '../../../platform/auth';
import {
  collection,
  isTimestamp,
  runQuery,
  store,
  whereEqual,
  type Firestore,
  type Snapshot,
} from '../../../platform/firestore';
import { setPushToken } from '../../../platform/push/pushToken';
import { TextEditingController } from '../../../ui/TextEditingController';
import type { NavigatorApi } from '../../../ui/types';
import type { ViewContext } from '../../../ui/ViewContext';
import { CacheHelper } from '../../core/network/local/DbHelper';
import { AppCubit } from '../app_cubit';
import { wireAppViews } from '../appViews';

/**
 * One view call as the doubles in `beforeEach` record it. Only a notice carries a colour, title
 * and message; the alert and the form leave just their kind, so `toEqual` on the whole list checks
 * which views were shown, in what order and that no other recorded one joined them.
 */
interface Shown {
  kind: 'notice' | 'errorAlert' | 'form';
  color?: string;
  title?: string;
  message?: string;
}

/**
 * Set anew before each test. The helpers below take it as a default argument, which is evaluated
 * at the call, so they see the running test's address and not the one at load.
 */
let email: string;
let shown: Shown[];
let lines: string[];
/**
 * Read once at load, before a test can point the endpoint elsewhere, so the hooks have the real
 * value to put back.
 */
const relay = config.push.sendEndpoint;

beforeEach(async () => {
  await freshStart();
  // Requests are looked up by address, so a new one for each test keeps the records of earlier
  // tests out of the counts.
  email = uniqueEmail('withdraw');
  shown = [];
  lines = [];
  config.push.sendEndpoint = relay;
  setPushToken('device-token-1');
  // The three doubles come after the spread so that they replace the root surfaces of the same
  // name; the other surfaces stay as they are.
  wireAppViews(
    viewsOver({
      ...rootSurfaces,
      // The view hands over the message before the title, with the context between them; swapping
      // the two here would still compile and break the expected notices.
      notice: async (color, message, _context, title) =>
        void shown.push({ kind: 'notice', color, title, message }),
      errorAlert: async () => void shown.push({ kind: 'errorAlert' }),
      withdrawForm: async () => void shown.push({ kind: 'form' }),
    }),
  );
  // Takes the place of the console and keeps the first argument of each call as text, which lets
  // tests look for log lines in `lines`.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => {
  config.push.sendEndpoint = relay;
  setPushToken(undefined);
  // Undoes the console spy and also the `fetch` spy that `commitsSent` installs; without it a
  // later test would still run through the old counter.
  vi.restoreAllMocks();
});

/** A navigator that only counts the pops, which close the form and the sheet. */
function sheetNavigator(): NavigatorApi & { pops: number } {
  return {
    pops: 0,
    push: () => undefined,
    replace: () => undefined,
    pop() {
      // Counts on the object itself through `this`, so a test that took `navigator` out of the
      // form's result reads the current number and not a copy.
      this.pops += 1;
    },
    canPop: () => true,
  };
}

/** The signed-in phone of `email` (its account named `name`), whose "users" document holds `coin`. */
async function player(coin: unknown, held?: string, name = 'لاعب') {
  // `coin` is what the cloud holds and `held` what the phone believes. They are separate so that a
  // test can make them disagree, for example 300 in the cloud against a held "5000".
  await putDoc('users', email, userDoc(email, { coin }));
  await signInAs(email, name);
  await phoneWith({ email, coin: held });
  const cubit = new AppCubit();
  // The cubit's field gets the same text as the phone's cache, so both start from one held
  // balance.
  cubit.coins = held;
  return cubit;
}

/**
 * Builds one open withdrawal form. Its two controllers are made once, so repeated calls of
 * `confirm` share the same fields, as two taps on one button would. `on` names the cubit that
 * handles the confirmation and defaults to the form's own.
 */
function form(cubit: AppCubit, micoId: string, phone: string) {
  const navigator = sheetNavigator();
  const context: ViewContext = {
    bloc: cubit,
    navigator,
    overlay: {
      show: () => {
        // A view that tried to draw through the context would fail here loudly instead of slipping
        // past the recorded list.
        throw new Error('the views are doubles here');
      },
    },
  };
  const id = new TextEditingController(micoId);
  const phoneField = new TextEditingController(phone);
  return {
    navigator,
    confirm: (amount: string, on: AppCubit = cubit) => on.finishWithDraw(context, id, phoneField, amount),
  };
}

/**
 * Reads through the admin store and not through the phone's own, so the check does not depend on
 * who is signed in; one test signs out before asking.
 */
function requestsOf(who = email): Promise<Snapshot[]> {
  return runQuery(whereEqual(collection(adminStore(), 'Withdrawal'), 'email', who));
}

function ledgerOf(who = email): Promise<Snapshot[]> {
  return runQuery(collection(adminStore(), `users/${who}/ledger`));
}

/**
 * The expected notices are shared objects. The bounds test further down also compares with this
 * one by identity to choose its branch, so it must be passed on as it is and not copied.
 */
const green = {
  kind: 'notice',
  color: '#4CAF50',
  title: 'تم التحويل بنجاح',
  message: 'عند التحويل سيتم ارسال اشعار للتاكيد لك',
};
const noBalance = { kind: 'notice', color: '#F44336', title: 'لا يوجد رصيد', message: 'اكسب اولا ثم حول' };
const notEnough = {
  kind: 'notice',
  color: '#F44336',
  title: 'رصيد غير كافي',
  message: 'لا يوجد رصيد كافي حتي الان',
};
const emptyField = {
  kind: 'notice',
  color: '#F44336',
  title: 'املأ الخانات اولا',
  message: 'لا يجب ترك الخانات فارغه',
};

describe('withdrawFun', () => {
  it('Given a tap on an offer, then the form opens and GetopenSheetState, GetCoinSuccessState follow', async () => {
    const cubit = await player(1200, '1200');
    const records = recordNames(cubit);
    const { navigator } = form(cubit, '', '');
    // This test needs its own overlay because the one in `form` throws. The handle it returns is
    // already closed, so code awaiting `closed` goes on at once.
    const context: ViewContext = {
      bloc: cubit,
      navigator,
      overlay: { show: () => ({ close() {}, closed: Promise.resolve() }) },
    };

    await cubit.withdrawFun(context, new TextEditingController(), new TextEditingController(), '500');

    expect(shown).toEqual([{ kind: 'form' }]);
    expect(records).toEqual(['GetopenSheetState', 'GetCoinSuccessState']);
  });
});

// The cases below fix which refusal wins. No balance is told first, even with empty fields; empty
// fields are told as such when the balance is above the offer; a balance equal to the offer passes
// when both fields are filled. Each refusal shown here leaves the panels open and the cloud
// balance untouched.
describe('finishWithDraw', () => {
  // The push relay reads the request from the local cloud's own records, which hold none when
  // the emulator is the store: these run against the local cloud only.
  localOnly(
    'Given 1200 coins, when 500 is asked for, then one record, 700 in the cloud, the cache and the ledger, the green notice and the operator told',
    async () => {
      // The operator's device has to be listening to the topic before the confirmation, or the
      // relay would have nobody to list in `deliveredTo`.
      const operator = await localDevice(config.devcloudUrl, 'request');
      const cubit = await player(1200, '1200');
      const records = recordNames(cubit);
      const { confirm, navigator } = form(cubit, '5123', '0790000000');

      await confirm('500');

      const [request] = await requestsOf();
      // The fields come in the order written; the server time is filled in by the store itself.
      const written = Object.keys(request.data!).filter((field) => field !== 'requestionTime');
      expect(written).toEqual(['name', 'email', 'phone', 'amount', 'micoId', 'FCMToken', 'Approval']);
      expect(request.data).toMatchObject({
        name: 'لاعب',
        email,
        phone: '0790000000',
        amount: '500',
        micoId: '5123',
        FCMToken: 'device-token-1',
        Approval: 'pending',
      });
      expect(isTimestamp(request.data!.requestionTime)).toBe(true);
      expect(await requestsOf()).toHaveLength(1);

      const user = await fieldsOf('users', email);
      expect(user?.coin).toBe(700);
      // One id ties the three records together: the request's own id is also the user's
      // `lastCreditId` and the id of the ledger entry.
      expect(user?.lastCreditId).toBe(request.id);
      const ledger = await ledgerOf();
      // The request keeps the amount as the text "500", while the ledger holds the signed number
      // -500 and the balance it led to, 1200 - 500 = 700.
      expect(ledger.map((e) => [e.id, e.data?.amount, e.data?.reason, e.data?.balanceAfter])).toEqual([
        [request.id, -500, 'withdrawal', 700],
      ]);
      // The cloud holds the number 700, the cache and the cubit the text "700"; a strict
      // comparison between them needs a conversion.
      expect(CacheHelper.getData('coin')).toBe('700');
      expect(cubit.coins).toBe('700');

      expect(navigator.pops).toBe(2);
      expect(shown).toEqual([green]);
      // Just the first three states are pinned, in order; states that come after them are left
      // open.
      expect(records.slice(0, 3)).toEqual([
        'GetCoinSuccessState',
        'GetCoinSuccessState',
        'GetfinishDrawState',
      ]);
      expect(lines).toEqual(expect.arrayContaining(['true', 'money is 700']));

      const [sent] = await relayedBy(config.devcloudUrl, currentUser(auth())!.uid);
      expect(sent).toMatchObject({ status: 200, body: { to: '/topics/request' } });
      expect(sent.deliveredTo).toContain(operator);
    },
  );

  it('Given no push token on this device, then the record is stored without "FCMToken"', async () => {
    // `beforeEach` has set a token, so it must be cleared before the confirmation. The field is
    // then absent altogether, not stored as null.
    setPushToken(undefined);
    const cubit = await player(1200, '1200');
    await form(cubit, '5123', '0790').confirm('1000');
    const [request] = await requestsOf();
    expect(request.data).not.toHaveProperty('FCMToken');
    expect((await fieldsOf('users', email))?.coin).toBe(200);
  });

  // The second row shows the precedence: with a zero balance the empty fields are not mentioned,
  // and the state is `GetCoinZeroState`, not the `GetCoinErrorState` of the other refusals.
  it.each([
    ['both fields filled', '5123', '0790'],
    ['both fields empty', '', ''],
  ])(
    'Given a balance of "0" and %s, then "لا يوجد رصيد" and nothing is stored',
    async (_name, micoId, phone) => {
      const cubit = await player(0, '0');
      const records = recordNames(cubit);
      const { confirm, navigator } = form(cubit, micoId, phone);

      await confirm('500');

      expect(shown).toEqual([noBalance]);
      expect(records).toEqual(['GetCoinZeroState', 'GetfinishDrawState']);
      expect(navigator.pops).toBe(0);
      expect(await requestsOf()).toEqual([]);
      expect((await fieldsOf('users', email))?.coin).toBe(0);
    },
  );

  // The boundary lies at equality. With 500 coins, an offer of 500 and an empty phone the text is
  // about the balance; with 1200 coins and the same empty phone it is about the fields. Equality
  // alone does not refuse: the test with blanks pays 500 out of 500.
  it.each<[string, number, string, string, string, object]>([
    ['the balance equal to the offer and the phone empty', 500, '500', '5123', '', notEnough],
    ['the balance equal to the offer and the id empty', 1000, '1000', '', '0790', notEnough],
    ['a balance below the offer', 499, '500', '5123', '0790', notEnough],
    ['a balance above the offer and the phone empty', 1200, '500', '5123', '', emptyField],
  ])(
    'Given %s, then the red notice, the panels stay open and nothing is stored',
    async (_n, coin, amount, micoId, phone, notice) => {
      const cubit = await player(coin, String(coin));
      const records = recordNames(cubit);
      const { confirm, navigator } = form(cubit, micoId, phone);

      await confirm(amount);

      expect(shown).toEqual([notice]);
      expect(records).toEqual(['GetCoinErrorState', 'GetfinishDrawState']);
      expect(navigator.pops).toBe(0);
      expect(await requestsOf()).toEqual([]);
      expect((await fieldsOf('users', email))?.coin).toBe(coin);
    },
  );

  // The texts are not trimmed before the check or the write, so three spaces pass as an id. The
  // balance equals the offer here and goes to 500 - 500 = 0.
  it('Given fields of blanks only, then they count as filled and are stored as typed', async () => {
    const cubit = await player(500, '500');
    await form(cubit, '   ', ' ').confirm('500');
    const [request] = await requestsOf();
    expect([request.data?.micoId, request.data?.phone]).toEqual(['   ', ' ']);
    expect((await fieldsOf('users', email))?.coin).toBe(0);
    expect(shown).toEqual([green]);
  });

  it('Given a held balance of 5000 while the cloud holds 300, then the fresh balance is checked: "رصيد غير كافي"', async () => {
    const cubit = await player(300, '5000');
    await form(cubit, '5123', '0790').confirm('500');
    expect(shown).toEqual([notEnough]);
    // The held "5000" would have covered the offer. The refusal rests on the cloud's 300, which
    // also replaces the held value.
    expect(cubit.coins).toBe('300');
    expect(await requestsOf()).toEqual([]);
  });

  it.each([
    { given: 'nobody is signed in, with 1200 held from before', signedIn: false, coin: 1200, held: '1200' },
    { given: 'a balance never loaded and no "coin" field', signedIn: true, coin: undefined, held: undefined },
  ])('Given $given, then "لا يوجد رصيد" and no unhandled failure', async ({ signedIn, coin, held }) => {
    const cubit = await player(coin, held);
    // Signing out comes after `player`, which signs in itself. The 1200 still held on the phone
    // then counts for nothing, and the outcome is the same as for a balance that was never loaded.
    if (!signedIn) await auth().signOut();
    const records = recordNames(cubit);

    await form(cubit, '5123', '0790').confirm('500');

    expect(shown).toEqual([noBalance]);
    expect(records).toEqual(['GetCoinZeroState', 'GetfinishDrawState']);
    expect(await requestsOf()).toEqual([]);
  });

  it('Given a second confirmation while the first runs (a double tap), then it is ignored and one request is paid', async () => {
    const cubit = await player(1200, '1200');
    const records = recordNames(cubit);
    const { confirm, navigator } = form(cubit, '5123', '0790');

    // Both calls start before either is awaited, so the second meets the first still running. 1200
    // coins would cover two offers of 500, so the 700 left proves that the second call was ignored
    // and not refused for lack of coins.
    await Promise.all([confirm('500'), confirm('500')]);

    expect(await requestsOf()).toHaveLength(1);
    expect((await fieldsOf('users', email))?.coin).toBe(700);
    expect(shown).toEqual([green]);
    expect(navigator.pops).toBe(2);
    // The ignored call leaves no closing state either; two of them would mean it had run to its
    // end.
    expect(records.filter((r) => r === 'GetfinishDrawState')).toHaveLength(1);
  });

  it('Given a relay that cannot be reached, when the request is stored and paid, then success is still reported and the failure logged', async () => {
    const closedPort = await new Promise<number>((resolve) => {
      // Port 0 lets the system pick a free port. The promise resolves once the server has closed,
      // so the address is valid but nothing listens there and the connection is refused.
      const server = createServer().listen(0, '127.0.0.1', () => {
        const { port } = server.address() as { port: number };
        server.close(() => resolve(port));
      });
    });
    config.push.sendEndpoint = `http://127.0.0.1:${closedPort}/push/v1/relay`;
    const cubit = await player(1200, '1200');

    await form(cubit, '5123', '0790').confirm('500');

    expect(shown).toEqual([green]);
    expect(await requestsOf()).toHaveLength(1);
    expect((await fieldsOf('users', email))?.coin).toBe(700);
    // Telling the operator comes after the payment is stored, so its failure is logged and does
    // not undo the 500 already taken.
    expect(lines.some((l) => /is stored, but the operator was not told/.test(l))).toBe(true);
  });

  // The push relay reads the request from the local cloud's own records, which hold none when
  // the emulator is the store: these run against the local cloud only.
  localOnly(
    'Given two requests in a row, then each is its own record and each tells the operator',
    async () => {
      const cubit = await player(1200, '1200');
      await form(cubit, '5123', '0790').confirm('500');
      // A new form is built for the second request, as the first one closes on success. Two
      // distinct ids and 1200 - 500 - 500 = 200 show that the second was not taken for a repeat of
      // the first.
      await form(cubit, '5123', '0790').confirm('500');
      const requests = await requestsOf();
      expect(new Set(requests.map((r) => r.id)).size).toBe(2);
      expect((await fieldsOf('users', email))?.coin).toBe(200);
      const sent = await relayedBy(config.devcloudUrl, currentUser(auth())!.uid);
      expect(sent.map((s) => s.status)).toEqual([200, 200]);
    },
  );
});

describe('the texts of a request and their bounds', () => {
  const tooLong = {
    kind: 'notice',
    color: '#F44336',
    title: 'النص طويل',
    message: 'النص أطول من 30 حرفًا، اختصره',
  };
  const digits = (length: number) => '5'.repeat(length);

  /** The commits the store client sends from now on. */
  function commitsSent(): () => number {
    // Kept before the spy goes in: calling `globalThis.fetch` from inside the replacement would
    // call the replacement again without end.
    const realFetch = globalThis.fetch;
    let count = 0;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // `fetch` accepts a string, a URL or a `Request`, and a `Request` does not turn into its
      // address through `String`. Requests other than commits, such as reads, pass through
      // uncounted.
      if (String(input instanceof Request ? input.url : input).includes(':commit')) count += 1;
      return realFetch(input, init);
    });
    // A function, because the number itself would be copied at 0 and never move.
    return () => count;
  }

  // The bound is inclusive: 30 characters are stored as typed, 31 in either field are refused.
  // Both texts share the bound, so one message with "30" serves them both.
  it.each([
    ['an id and a phone at their bounds', digits(30), digits(30), green],
    ['an id one over its bound', digits(31), '0790', tooLong],
    ['a phone one over its bound', '5123', digits(31), tooLong],
  ])(
    "Given %s, then the request is stored as typed, or refused with the form's message before anything is sent",
    async (_case, micoId, phone, notice) => {
      const cubit = await player(1200, '1200');
      const records = recordNames(cubit);
      const { confirm, navigator } = form(cubit, micoId, phone);
      // Counting starts after `player` has written its documents, so a count of 0 speaks of the
      // confirmation alone.
      const commits = commitsSent();

      await confirm('500');

      expect(shown).toEqual([notice]);
      if (notice === green) {
        const [request] = await requestsOf();
        expect([request.data?.micoId, request.data?.phone]).toEqual([micoId, phone]);
        return;
      }
      expect(records).toEqual(['GetCoinErrorState', 'GetfinishDrawState']);
      expect(navigator.pops).toBe(0);
      expect(commits()).toBe(0);
      expect(await requestsOf()).toEqual([]);
      expect((await fieldsOf('users', email))?.coin).toBe(1200);
    },
  );

  it('Given an account name of 150 characters and a push token of 5000, then the request holds the name cut to 100 and no "FCMToken"', async () => {
    // 150 characters as the rules count them; the letter of two on the cut at 100 is dropped whole.
    const name = `${'ا'.repeat(99)}𝓩${'ب'.repeat(49)}`;
    const cubit = await player(1200, '1200', name);
    // Changed after the sign-in, just before the confirmation that should leave the token out;
    // 5000 is over the 4096 named in the log line.
    setPushToken('t'.repeat(5000));

    await form(cubit, '5123', '0790').confirm('500');

    expect(shown).toEqual([green]);
    const [request] = await requestsOf();
    // 99 letters remain and not 100: the next letter takes two UTF-16 units, places 100 and 101,
    // and cutting between them would leave half a letter.
    expect(request.data?.name).toBe('ا'.repeat(99));
    expect(request.data).not.toHaveProperty('FCMToken');
    expect(lines).toContain('withdrawalRecord: the push token is over 4096 characters; it is left out');
    expect((await fieldsOf('users', email))?.coin).toBe(700);
  });

  // Calls the operation directly, without the form and its check, to show that the bound is held
  // at this level too. The refusal comes back as a `failed` outcome and is not thrown.
  it('Given a request whose player id is over its bound, then applying it sends nothing and says why', async () => {
    await player(1200, '1200');
    const commits = commitsSent();
    const outcome = await applyWithdrawal(store(), {
      id: newCreditId(),
      name: 'لاعب',
      email,
      phone: '0790',
      amount: '500',
      micoId: digits(31),
      fcmToken: undefined,
    });
    expect(outcome).toEqual({ kind: 'failed', why: '"micoId" is over 30 characters' });
    expect(commits()).toBe(0);
    expect(await ledgerOf()).toEqual([]);
  });
});

describe('a withdrawal racing other changes of the same balance', () => {
  let secondPhone: FirebaseApp;
  let secondStore: Firestore;
  let secondAuth: Auth;

  beforeAll(() => {
    // The second name gives a separate app instance with its own store and sign-in, so two phones
    // can live in one process.
    secondPhone = initializeApp(config.firebase, 'withdraw-second-phone');
    secondStore = store(secondPhone);
    // The second phone's sign-in stays in memory instead of the browser storage of the test page.
    secondAuth = auth(secondPhone, [inMemoryPersistence]);
  });
  afterAll(() => deleteApp(secondPhone));

  // A cubit for the second phone, signed in to the same address. Its `auth` and `firebaseFuntions`
  // are replaced together, since both must belong to the second app; otherwise it would act
  // through the first phone's session. The preferences behind `CacheHelper` are still shared by
  // both cubits.
  async function secondCubit(): Promise<AppCubit> {
    await signInWithCredential(
      secondAuth,
      googleCredential(null, unsignedGoogleIdToken({ email, name: 'لاعب' })),
    );
    const cubit = new AppCubit();
    cubit.auth = secondAuth;
    cubit.firebaseFuntions = new FirebaseFuntions(secondStore, secondAuth);
    return cubit;
  }

  it('Given 600 coins, when two phones confirm 500 at once, then one record for 500, 100 left, and the other is told "رصيد غير كافي"', async () => {
    const first = await player(600, '600');
    const second = await secondCubit();
    const firstForm = form(first, '5123', '0790');
    const secondForm = form(second, '5123', '0790');

    // 600 coins cover one offer of 500 but not two, so exactly one confirmation can be paid. Which
    // phone wins is left open, and the checks below hold for either.
    await Promise.all([firstForm.confirm('500'), secondForm.confirm('500', second)]);

    const requests = await requestsOf();
    expect(requests.map((r) => r.data?.amount)).toEqual(['500']);
    expect((await fieldsOf('users', email))?.coin).toBe(100);
    expect((await ledgerOf()).map((e) => e.data?.amount)).toEqual([-500]);
    expect(shown).toEqual(expect.arrayContaining([green, notEnough]));
    expect(shown).toHaveLength(2);
    // The phone that lost keeps its panels open, with the balance it was shown.
    expect(firstForm.navigator.pops + secondForm.navigator.pops).toBe(2);
    // The winner holds what is left after its own withdrawal, and the loser has picked up the same
    // 100 while being refused.
    expect([first.coins, second.coins].sort()).toEqual(['100', '100']);
  });

  it('Given a balance box showing 700 while another phone has spent down to 200, when 500 is confirmed, then the box shows 200 before "رصيد غير كافي" is told', async () => {
    const cubit = await player(200, '700');
    let boxWhenTold: unknown;
    // Replaces the doubles of `beforeEach` for this test, so `shown` stays empty here. The next
    // test's `beforeEach` wires the usual ones again.
    wireAppViews(
      viewsOver({
        ...rootSurfaces,
        notice: async (_color, _message, _context, title) => {
          // The cache is read at the moment of the notice. Reading it after `confirm` would also
          // pass if the box were updated too late, and if the notice never came the value would
          // stay undefined and fail the check.
          if (title === notEnough.title) boxWhenTold = CacheHelper.getData('coin');
        },
      }),
    );

    await form(cubit, '5123', '0790').confirm('500');

    expect(boxWhenTold).toBe('200');
    expect(await requestsOf()).toHaveLength(0);
  });

  it('Given 600 coins, when a credit of 5 and a withdrawal of 500 land at once, then 105 and both in the ledger', async () => {
    const cubit = await player(600, '600');
    // The credit is applied straight to the second store without a cubit, so signing in the second
    // app is enough.
    await signInAs(email, 'لاعب', secondPhone);

    await Promise.all([
      form(cubit, '5123', '0790').confirm('500'),
      applyCredit(secondStore, { id: newCreditId(), email, amount: 5, reason: 'spin' }),
    ]);

    // Both orders end the same: 600 + 5 - 500 or 600 - 500 + 5. A lost update would leave 100 or
    // 605 instead.
    expect((await fieldsOf('users', email))?.coin).toBe(105);
    // `sort` without a comparer compares as text, and "-500" comes before "5" because the minus
    // sign precedes the digits.
    expect((await ledgerOf()).map((e) => e.data?.amount).sort()).toEqual([-500, 5]);
    expect(await requestsOf()).toHaveLength(1);
  });
});
