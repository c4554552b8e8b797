// Wrong values in the user's cloud document, read by every operation that reads it: the record
// load, the two balance reads, a credit, the watch reward, a withdrawal and both sides of an
// invitation. Each case runs them all against one document, then reads the cloud back: what the
// app cannot use is refused, shown as its failure state, and left as it was.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldsOf, phoneWith, putDoc, recordNames, signInAs, uniqueEmail, userDoc } from '../support/cloud';
import { catchUnhandled } from '../support/unhandled';
import { applyWithdrawal } from '../../src/api/withdrawals';
import { newCreditId, type Credit } from '../../src/api/credits';
import { Messaging } from '../../src/api/messaging';
import { CacheHelper } from '../../src/bloc/core/network/local/DbHelper';
import { pendingCredits, pendingCreditsKey } from '../../src/bloc/credits/pendingCredits';
import { payWatchReward } from '../../src/bloc/credits/videoReward';
import { fixtureVideos } from '../../devcloud/src/youtube/fixture';
import { AppCubit } from '../../src/bloc/cubit/app_cubit';
import { wireAppViews } from '../../src/bloc/cubit/appViews';
import { rootSurfaces, viewsOver, type ViewSurfaces } from '../../src/main/rootViews';
import { config } from '../../src/config';
import { collection, runQuery, store, Timestamp, whereEqual } from '../../src/platform/firestore';
import { setPushToken } from '../../src/platform/push/pushToken';
import { TextEditingController } from '../../src/ui/TextEditingController';
import type { NavigatorApi } from '../../src/ui/types';
import type { ViewContext } from '../../src/ui/ViewContext';

// One signed-in account for the whole file; each case writes its document afresh.
const email = uniqueEmail('bad-input');
const startBalance = 12;

let shown: string[];
const catcher = catchUnhandled({ uncaughtExceptions: true });
const unhandled = catcher.caught;

beforeAll(async () => {
  catcher.start();
  await signInAs(email);
});
afterAll(() => {
  catcher.stop();
});
beforeEach(() => {
  shown = [];
  setPushToken(undefined);
  const views: ViewSurfaces = {
    ...rootSurfaces,
    winDialog: async (_context, amount) => void shown.push(`winDialog ${amount}`),
    notice: async (_color, _message, _context, title) => void shown.push(title),
    errorAlert: async () => void shown.push('errorAlert'),
  };
  wireAppViews(viewsOver(views));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The friend's push message is not what these cases look at.
  vi.spyOn(Messaging, 'sendToo').mockResolvedValue(new Response(null, { status: 200 }));
});
afterEach(async () => {
  // A rejection nobody handled is reported once the current turn of the event loop is over.
  await new Promise((resolve) => setTimeout(resolve, 10));
  vi.restoreAllMocks();
  expect(unhandled).toEqual([]);
});

const database = `projects/${config.firebase.projectId}/databases/(default)`;

/** A document's fields in the store's own form (`integerValue`, `doubleValue`...), or undefined. */
async function storedForm(collectionName: string, id: string): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(`${config.devcloudUrl}/v1/${database}/documents:batchGet`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ documents: [`${database}/documents/${collectionName}/${id}`] }),
  });
  const [result] = (await response.json()) as { found?: { fields: Record<string, unknown> } }[];
  return result.found?.fields;
}

/** Writes one field in the store's own form, for values the SDK cannot write (an int64 past 2^53). */
async function writeStoredForm(collectionName: string, id: string, field: string, value: object) {
  const response = await fetch(`${config.devcloudUrl}/v1/${database}/documents:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      writes: [
        {
          update: { name: `${database}/documents/${collectionName}/${id}`, fields: { [field]: value } },
          updateMask: { fieldPaths: [field] },
        },
      ],
    }),
  });
  if (!response.ok) throw new Error(`commit failed: ${response.status} ${await response.text()}`);
}

async function ledgerSize(who: string): Promise<number> {
  return (await runQuery(collection(store(), `users/${who}/ledger`))).length;
}

async function requestsOf(who: string): Promise<number> {
  return (await runQuery(whereEqual(collection(store(), 'Withdrawal'), 'email', who))).length;
}

const navigator: NavigatorApi = { push: () => {}, replace: () => {}, pop: () => {}, canPop: () => true };

function contextOf(cubit: AppCubit): ViewContext {
  return {
    bloc: cubit,
    navigator,
    overlay: {
      show: () => {
        throw new Error('the views are doubles here');
      },
    },
  };
}

/** How a promise settled, without leaving a rejection to anyone. */
function settled<T>(work: Promise<T>): Promise<{ value: T } | { error: string }> {
  return work.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: String(error) }),
  );
}

interface Readings {
  record: string;
  balance: { value: string | undefined } | { error: string };
  helperBalance: { value: void } | { error: string };
  helperCoins: string | undefined;
  credit: string | undefined;
  shownAfterCredit: string[];
  shownAfterWithdrawal: string[];
  shownAfterInvite: string[];
  shownAfterOwnerInvite: string[];
}

/**
 * Runs every reader of the user document on the phone of `email`, in the order a session would:
 * the record, the balance (the start's read, then a fresh one), a credit of 5, the
 * watch reward, a withdrawal of 500, entering `friend`'s code, and `player` entering this account's
 * code.
 */
async function readEverything(friend: string, player: string, ownerInvite = true): Promise<Readings> {
  await phoneWith({ email, invited: false, invitedPeople: 7 });
  const cubit = new AppCubit();
  const records = recordNames(cubit);
  const context = contextOf(cubit);

  await cubit.getUserData();
  const record = records.at(-1) ?? 'nothing';
  const balance = await settled(cubit.getUserCoin());
  const helper = new AppCubit();
  const helperBalance = await settled(helper.getUserCoins());
  // Every holder shows the one balance of the account, which the payments below move on.
  const helperCoins = helper.coins;
  const credit = await cubit.updateUserCoin(context, 5);
  const shownAfterCredit = shown.splice(0);
  await payWatchReward(fixtureVideos[3].videoId, context);
  await cubit.finishWithDraw(
    context,
    new TextEditingController('5123'),
    new TextEditingController('0790'),
    '500',
  );
  const shownAfterWithdrawal = shown.splice(0);
  await cubit.updateInvite(friend, context);
  const shownAfterInvite = shown.splice(0);
  // Another player's phone enters this account's code.
  await CacheHelper.saveStringData('email', player);
  if (ownerInvite) await cubit.updateInvite(email, context);
  const shownAfterOwnerInvite = shown.splice(0);
  // A paid invitation reloads the record without waiting; it must not reach the next case's phone.
  const count = (name: string) => records.filter((r) => r === name).length;
  await vi.waitFor(
    () =>
      expect(count('GetUserSuccessState') + count('GetUserErrorState')).toBe(count('GetUserLoadingState')),
    { interval: 5 },
  );
  return {
    record,
    balance,
    helperBalance,
    helperCoins,
    credit,
    shownAfterCredit,
    shownAfterWithdrawal,
    shownAfterInvite,
    shownAfterOwnerInvite,
  };
}

/** A friend and another player with ordinary documents, each new to this case. */
async function othersOfThisCase(): Promise<{ friend: string; player: string }> {
  const friend = uniqueEmail('bad-input-friend');
  const player = uniqueEmail('bad-input-player');
  await putDoc('users', friend, userDoc(friend, { coin: 20, invitedPeople: 2 }));
  await putDoc('users', player, userDoc(player, { coin: 3 }));
  return { friend, player };
}

const noBalance = 'لا يوجد رصيد';
const notEnough = 'رصيد غير كافي';
const inviteAdded = 'تم ألاضافة';

interface UnusableBalance {
  name: string;
  coin?: unknown;
  /** A value the SDK cannot write, in the store's own form. */
  stored?: object;
  /** The record still loads: the value reads as an absent balance, or is a whole number. */
  recordLoads?: true;
}

// Balances no credit or withdrawal can start from. The record load refuses every one that is not
// a whole number the phone counts exactly (null reads as no balance). A negative balance and a
// missing record have tests of their own: a credit lifts the one, and the other is made first.
const unusableBalances: UnusableBalance[] = [
  { name: 'null', coin: null, recordLoads: true },
  { name: 'a boolean', coin: true },
  { name: 'a text of digits', coin: '12' },
  { name: 'the empty text', coin: '' },
  { name: 'a fraction', coin: 12.5 },
  { name: 'NaN', coin: NaN },
  { name: 'Infinity', coin: Infinity },
  { name: '-Infinity', coin: -Infinity },
  { name: '1e300', coin: 1e300 },
  { name: '2^53, past the exact range', coin: 2 ** 53 },
  { name: 'the largest int64', stored: { integerValue: '9223372036854775807' } },
  { name: 'a map', coin: { value: 12 } },
  { name: 'a 10,000-entry list', coin: Array.from({ length: 10_000 }, () => 12) },
  { name: 'a 200 kB text', coin: '1'.repeat(200_000) },
  { name: 'a time stamp', coin: Timestamp.fromMillis(12) },
];

describe('Given a balance the app cannot use', () => {
  it.each(unusableBalances)(
    'Given "coin" holding $name, when every reader runs, then each refuses and nothing in the cloud changes',
    async ({ coin, stored, recordLoads }) => {
      const { friend, player } = await othersOfThisCase();
      await putDoc('users', email, userDoc(email, { coin: stored ? 0 : coin }));
      if (stored) await writeStoredForm('users', email, 'coin', stored);
      const before = await storedForm('users', email);
      const othersBefore = [await fieldsOf('users', friend), await fieldsOf('users', player)];
      const ledgerBefore = await ledgerSize(email);

      // The other player's half of an invitation to this account is written without reading it
      // (no player may read another's record): the store's rules judge that balance, and the
      // local cloud keeps none, so that step is left to the rules suite.
      const seen = await readEverything(friend, player, false);

      // The record load takes no balance but a whole number (null reads as none).
      expect(seen.record).toBe(recordLoads ? 'GetUserSuccessState' : 'GetUserErrorState');
      expect(seen.balance).toEqual({ value: 'null' });
      expect(seen.helperCoins).toBe('null');
      // No credit, no sound, no dialog, but a notice that the coins were not added; nothing left
      // waiting either, since asking again is no use.
      expect(seen.credit).toBe('Failure');
      expect(seen.shownAfterCredit).toEqual(['لم تتم إضافة العملات']);
      expect(pendingCredits()).toEqual([]);
      // The withdrawal is refused on the balance, before anything is stored.
      expect(seen.shownAfterWithdrawal).toEqual([noBalance]);
      expect(await requestsOf(email)).toBe(0);
      // This account's own invitation is not paid.
      expect(seen.shownAfterInvite).toEqual([]);

      expect(await storedForm('users', email)).toEqual(before);
      expect(await ledgerSize(email)).toBe(ledgerBefore);
      expect([await fieldsOf('users', friend), await fieldsOf('users', player)]).toEqual(othersBefore);
      expect(await ledgerSize(friend)).toBe(0);
      expect(await ledgerSize(player)).toBe(0);
      // The phone's copies hold no garbage either: at most the "null" of a balance it cannot use.
      expect(['null', undefined]).toContain(CacheHelper.getData('coin'));
    },
  );
});

interface OtherField {
  field: string;
  value: unknown;
  /** The record load refuses the document. */
  recordRefused: boolean;
  /** Entering a friend's code is refused for this document. */
  inviteRefused?: true;
  /** Another player entering this account's code is refused. */
  ownerInviteRefused?: true;
  /** A credit or an invitation writes this field as part of its work. */
  rewritten?: true;
}

const bigText = 'ب'.repeat(100_000);
const longList = Array.from({ length: 10_000 }, (_, i) => i);

// Fields beside a good balance of 12. Only the record load reads most of them, so only it refuses;
// every payment still lands, and leaves the odd value where it was.
const otherFields: OtherField[] = [
  { field: 'Name', value: 42, recordRefused: true },
  { field: 'Name', value: { first: 'x' }, recordRefused: true },
  { field: 'Name', value: longList, recordRefused: true },
  { field: 'Name', value: true, recordRefused: true },
  { field: 'Name', value: bigText, recordRefused: false },
  { field: 'Phone', value: 7_700_000, recordRefused: true },
  { field: 'Phone', value: ['0770'], recordRefused: true },
  { field: 'email', value: 42, recordRefused: true },
  { field: 'email', value: { at: email }, recordRefused: true },
  { field: 'email', value: null, recordRefused: false },
  { field: 'FCMToken', value: 12345, recordRefused: true },
  { field: 'FCMToken', value: { token: 'x' }, recordRefused: true },
  { field: 'FCMToken', value: bigText, recordRefused: false },
  { field: 'Joined', value: '2024-01-01', recordRefused: true },
  { field: 'Joined', value: 1_700_000_000_000, recordRefused: true },
  { field: 'Joined', value: { seconds: 1 }, recordRefused: true },
  { field: 'Joined', value: null, recordRefused: false },
  // An "invited" that is not true or false cannot tell whether a code was entered, so no code is
  // taken: paying on it could pay the bonus twice.
  { field: 'invited', value: 'true', recordRefused: true, inviteRefused: true },
  { field: 'invited', value: 1, recordRefused: true, inviteRefused: true },
  { field: 'invited', value: { yes: true }, recordRefused: true, inviteRefused: true },
  { field: 'invited', value: null, recordRefused: false, rewritten: true },
  // A count that is not a whole number cannot be counted on. Another player's phone adds to it
  // without reading it (it may not read this record); the store's rules refuse that commit, and
  // the local cloud, which keeps no rules, takes it: the count is rewritten here.
  { field: 'invitedPeople', value: '3', recordRefused: true, rewritten: true },
  { field: 'invitedPeople', value: 2.5, recordRefused: true, rewritten: true },
  { field: 'invitedPeople', value: 1e300, recordRefused: true, rewritten: true },
  { field: 'invitedPeople', value: null, recordRefused: false, rewritten: true },
  { field: 'invitedPeople', value: [3], recordRefused: true, rewritten: true },
  // Written by the payments for the store's rules, never read by the app.
  { field: 'invitedBy', value: 42, recordRefused: false, rewritten: true },
  { field: 'invitedBy', value: { who: 'x' }, recordRefused: false, rewritten: true },
  { field: 'lastCreditId', value: 42, recordRefused: false, rewritten: true },
  { field: 'lastCreditId', value: bigText, recordRefused: false, rewritten: true },
];

describe('Given a good balance beside a field of the wrong type', () => {
  it.each(otherFields)(
    'Given $field holding $value, then only its readers refuse, the coins land and the value stays',
    async ({ field, value, recordRefused, inviteRefused, ownerInviteRefused, rewritten }) => {
      const { friend, player } = await othersOfThisCase();
      await putDoc('users', email, userDoc(email, { coin: startBalance, [field]: value }));
      const before = await storedForm('users', email);
      const ledgerBefore = await ledgerSize(email);

      const seen = await readEverything(friend, player);

      expect(seen.record).toBe(recordRefused ? 'GetUserErrorState' : 'GetUserSuccessState');
      if (recordRefused) {
        // Nothing of a refused record reaches the phone.
        expect(CacheHelper.getData('invited')).toBe(false);
        expect(CacheHelper.getData('invitedPeople')).toBe(7);
      }
      // The balance is read by the record's id, whatever its "email" field holds.
      expect(seen.balance).toEqual({ value: String(startBalance) });
      expect(seen.helperCoins).toBe(String(startBalance));
      expect(seen.credit).toBe('Success');
      expect(seen.shownAfterCredit).toEqual(['winDialog 5']);
      expect(seen.shownAfterWithdrawal).toEqual([notEnough]);
      expect(seen.shownAfterInvite).toEqual(inviteRefused ? [] : [inviteAdded]);
      expect(seen.shownAfterOwnerInvite).toEqual(ownerInviteRefused ? [] : [inviteAdded]);

      const invites = (inviteRefused ? 0 : 1) + (ownerInviteRefused ? 0 : 1);
      const after = await storedForm('users', email);
      expect(after?.coin).toEqual({ integerValue: String(startBalance + 5 + 5 + 5 * invites) });
      expect(await ledgerSize(email)).toBe(ledgerBefore + 2 + invites);
      if (!rewritten) expect(after?.[field]).toEqual(before?.[field]);
      expect((await fieldsOf('users', friend))?.coin).toBe(inviteRefused ? 20 : 25);
      expect((await fieldsOf('users', player))?.coin).toBe(ownerInviteRefused ? 3 : 8);
      expect(await requestsOf(email)).toBe(0);
    },
  );
});

describe('Given ledger entries that hold garbage', () => {
  beforeEach(async () => {
    await putDoc('users', email, userDoc(email, { coin: startBalance }));
    await phoneWith({ email, coin: String(startBalance) });
  });

  const garbage = { amount: 'x', reason: 42, time: 'yesterday', balanceAfter: { n: 1 } };

  it('Given a waiting credit whose entry exists with garbage, when it is retried, then nothing is paid again and no garbage reaches the balance', async () => {
    const waiting: Credit = { id: newCreditId(), email, amount: 5, reason: 'spin' };
    await putDoc(`users/${email}/ledger`, waiting.id, garbage);
    await CacheHelper.saveStringData(pendingCreditsKey, JSON.stringify([waiting]));
    const cubit = new AppCubit();
    const records = recordNames(cubit);
    const entries = await ledgerSize(email);

    await cubit.retryCredits();

    expect(pendingCredits()).toEqual([]);
    expect((await fieldsOf('users', email))?.coin).toBe(startBalance);
    expect(await ledgerSize(email)).toBe(entries);
    expect(await fieldsOf(`users/${email}/ledger`, waiting.id)).toEqual(garbage);
    // The balance shown is the one the store holds, not anything read from the entry.
    expect(cubit.coins).toBe(String(startBalance));
    expect(CacheHelper.getData('coin')).toBe(String(startBalance));
    expect(records).toEqual(['getCoinState']);
  });

  it('Given a withdrawal asked again whose entry exists with garbage, then it counts as stored with no balance, and nothing is paid again', async () => {
    const id = newCreditId();
    await putDoc(`users/${email}/ledger`, id, garbage);

    const outcome = await applyWithdrawal(store(), {
      id,
      name: null,
      email,
      phone: '0790',
      amount: '500',
      micoId: '5123',
      fcmToken: undefined,
    });

    expect(outcome).toEqual({ kind: 'stored', balance: undefined });
    expect((await fieldsOf('users', email))?.coin).toBe(startBalance);
    expect(await fieldsOf(`users/${email}/ledger`, id)).toEqual(garbage);
  });
});
