// @vitest-environment jsdom
import { cleanup, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGoogleAccount, disableAccount } from '../../../../test/support/authEmulator';
import {
  fieldsOf,
  freshStart,
  phoneWith,
  putDoc,
  recordNames,
  signedInPlayer,
  signInAs,
  uniqueEmail,
  updateTimeOf,
  userDoc,
} from '../../../../test/support/cloud';
import { renderOverlayHost } from '../../../../test/support/renderOverlayHost';
import { config } from '../../../config';
import { rootViews } from '../../../main/rootViews';
import { auth, currentUser } from '../../../platform/auth';
import { Timestamp } from '../../../platform/firestore';
import { localGoogleSignIn } from '../../../platform/googleSignIn/local';
import type { GoogleSignInClient } from '../../../platform/googleSignIn/types';
import { setPushToken } from '../../../platform/push/pushToken';
import { overrideServices } from '../../../platform/services';
import type { NavigatorApi } from '../../../ui/types';
import { CacheHelper, type PreferenceValues } from '../../core/network/local/DbHelper';
import { AppCubit } from '../app_cubit';
import { wireAppViews } from '../appViews';
import { ensureUserRecord } from './userRecord';

/**
 * Assigned in beforeEach, after the it.each tables have been built. That is why table rows that
 * need the address hold functions: a row reading it directly would get undefined.
 */
let email: string;
/**
 * The debug output of the running test, in order. Several tests compare the whole list, so an
 * extra debug line in the code they cover makes them fail.
 */
let lines: string[];
let restoreServices: (() => void) | undefined;

// The order matters at the end: console.log is replaced after freshStart has finished, so lines
// printed while the cloud and the phone are being reset do not get into the list the tests
// compare.
beforeEach(async () => {
  wireAppViews(rootViews);
  await freshStart();
  email = uniqueEmail('signin');
  lines = [];
  setPushToken('push-token-1');
  // Keeps the first argument of a call and prints nothing; a second argument to console.log would
  // be lost here.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
// The optional call covers tests that replaced no service. Clearing the function afterwards keeps
// the next test from undoing an override that is already undone.
afterEach(() => {
  cleanup();
  restoreServices?.();
  restoreServices = undefined;
  setPushToken(undefined);
  vi.restoreAllMocks();
});

// A Google display name of 150 characters (as the rules count them) with a letter of two on the
// cut at 100, which is dropped whole, and a push token longer than any the record keeps.
const longName = `${'ا'.repeat(99)}𝓩${'ب'.repeat(49)}`;
/**
 * In UTF-16 units the long name is 99 + 2 + 49 = 150. The two-unit letter takes positions 100 and
 * 101, so a plain cut at 100 would keep half of it; 99 letters are what remains.
 */
const longNameCut = 'ا'.repeat(99);
const longToken = 't'.repeat(5000);
/**
 * The prefix names the operation that left the token out. Making a record prints "newUserFields"
 * and loading one prints "getUserData", with the same wording after it.
 */
const tokenLeftOut = (operation: string) =>
  `${operation}: the push token is 5000 characters, over the 4096 the record keeps; it is left out`;

/** The Google account chooser of a phone: the user picks `client`'s account, or closes it. */
function chooser(client: GoogleSignInClient): void {
  // Holds one undo function, so call this once per test: a second call would overwrite the first
  // undo, and afterEach could no longer run it. It has to come before the sign-in that uses the
  // client.
  restoreServices = overrideServices({ googleSignIn: client });
}

/**
 * The local client takes a function that gives the user's choice. Here it resolves to an account;
 * a test of a closed chooser passes one that resolves to null.
 */
const picks = (address: string, name = 'Test Player') =>
  localGoogleSignIn(async () => ({ email: address, name }));

/** A Google account with no display name (the local chooser always asks for one). */
const picksNameless = (address: string): GoogleSignInClient => ({
  signIn: async () => ({ email: address, displayName: null, id: address }),
  // The ID token is plain JSON claims instead of a signed token, a form the Auth emulator accepts.
  // "sub" is derived from the address, so the same address stands for the same Google account and
  // two addresses do not collide.
  authentication: async () => ({
    accessToken: null,
    idToken: JSON.stringify({
      sub: `nameless-${address.length}-${address}`,
      email: address,
      email_verified: true,
    }),
  }),
});

/**
 * A navigator that keeps each page change with the stored "email" at that moment, and starts
 * there the balance read of the new page's own holder, as the home screen's holder does when it
 * is made.
 */
function recordingNavigator() {
  // Because the e-mail is copied at the moment of the page change, a sign-in that stored it after
  // navigating would show the old value here and fail the comparison.
  const replaced: { page: string; email: unknown }[] = [];
  // `replace` returns nothing to wait for, so the reads it starts are collected here and a test
  // awaits them together once the operation is over.
  const balanceReads: Promise<string>[] = [];
  const navigator: NavigatorApi = {
    push: () => {},
    replace: (route) => {
      replaced.push({ page: route.name, email: CacheHelper.getData('email') });
      // A new holder makes the read, so it depends on what is stored on the phone and not on the
      // login page's holder. A stopped read becomes "stopped" and a failure becomes its text: a
      // test sees them as a wrong balance, and a test that ignores the reads gets no unhandled
      // rejection.
      balanceReads.push(
        new AppCubit().getUserCoin().then(
          (coins) => coins ?? 'stopped',
          (error: unknown) => String(error),
        ),
      );
    },
    pop: () => {},
    canPop: () => false,
  };
  return { navigator, replaced, balanceReads };
}

/** The login page of a phone whose preferences hold `prefs`, over the root holder. */
async function loginPage(prefs: PreferenceValues = {}) {
  // The preferences are in place before the holder is made, so whatever it reads from them already
  // belongs to this phone.
  await phoneWith(prefs);
  const cubit = new AppCubit();
  const view = renderOverlayHost();
  const { navigator, replaced, balanceReads } = recordingNavigator();
  // Taken before the operation under test runs; the list goes on filling while the holder emits,
  // and the tests look at it afterwards.
  const records = recordNames(cubit);
  return {
    cubit,
    view,
    replaced,
    balanceReads,
    records,
    context: { ...view.context, bloc: cubit, navigator },
  };
}

/** `users/{id}` as the store keeps it: the kind of each value (integerValue, nullValue...), its creation time. */
async function storedForm(id: string): Promise<{ kinds: Record<string, string>; createTime?: string }> {
  // Reads over REST because the client library turns both integerValue and doubleValue into a
  // JavaScript number. A coin saved as a double would look like a correct 0 through the library.
  const database = `projects/${config.firebase.projectId}/databases/(default)`;
  const response = await fetch(`${config.devcloudUrl}/v1/${database}/documents:batchGet`, {
    method: 'POST',
    // The administrator's token: the emulator's rules let nobody else read past them.
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ documents: [`${database}/documents/users/${id}`] }),
  });
  // One document is asked for, so the first result is the answer. A missing document has no
  // "found", which gives empty kinds and no creation time instead of an exception.
  const [result] = (await response.json()) as {
    found?: { fields: Record<string, object>; createTime: string };
  }[];
  const fields = Object.entries(result.found?.fields ?? {});
  // A REST value is an object with a single key naming its kind: a coin of { integerValue: "0" }
  // becomes coin: "integerValue" here.
  return {
    kinds: Object.fromEntries(fields.map(([k, v]) => [k, Object.keys(v)[0]])),
    createTime: result.found?.createTime,
  };
}

/**
 * Every commit the app's store client sends, recorded as it is sent. Writes leave in the order in
 * which they were made, so once a later write of the test's own has been sent, any earlier one
 * from the app has been too.
 */
function recordCommits() {
  // Call this after the test's own setup. Setup writes records too, and those commits would be
  // counted as the app's if the recording had already begun.
  const bodies: string[] = [];
  // Kept before the spy replaces it. Requests are passed on through this reference, so the writes
  // still reach the store; calling globalThis.fetch inside the mock would call the mock again.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input instanceof Request ? input.url : input).includes(':commit'))
      bodies.push(String(init?.body));
    return realFetch(input, init);
  });
  return {
    /** The commits sent before a write of the test's own, that write left out. */
    async before(): Promise<string[]> {
      // The marker address is unique and appears in the body of its own commit, which is how that
      // commit is recognised and filtered out below.
      const marker = uniqueEmail('marker');
      await putDoc('users', marker, userDoc(marker));
      return bodies.filter((body) => !body.includes(marker));
    },
  };
}

describe('loginGmail', () => {
  it.each([
    ['an account with a name, on a device with a push token', 'Test Player', 'push-token-1'],
    ['an account with no display name, on a device with no push token yet', null, undefined],
  ])(
    'Given the first sign-in of %s, then the page becomes the drawer view and the record has exactly the new-account fields',
    async (_case, name, token) => {
      setPushToken(token);
      chooser(name === null ? picksNameless(email) : picks(email, name));
      const { cubit, context, replaced, records } = await loginPage();
      // Gives the check on "Joined" a lower bound from this machine's clock.
      const before = Date.now();

      await cubit.loginGmail(context);

      expect(replaced).toEqual([{ page: 'DrawerView', email }]);
      expect(CacheHelper.getData('email')).toBe(email);
      expect(CacheHelper.getData('isLogged')).toBe(true);
      expect(currentUser(auth())?.email).toBe(email);
      const fields = await fieldsOf('users', email);
      // Null and missing are different here: a name or token that is not known must be written as
      // null, and a record lacking the field would fail.
      expect(fields).toEqual({
        Name: name,
        Phone: null,
        email,
        coin: 0,
        FCMToken: token ?? null,
        Joined: expect.any(Timestamp),
        dailyRewardStep: 0,
      });
      // The comparison above sees decoded values. This one looks at the stored kinds, so that the
      // zeros are shown to be integers and the unknown values real nulls.
      const stored = await storedForm(email);
      expect(stored.kinds).toEqual({
        Name: name === null ? 'nullValue' : 'stringValue',
        Phone: 'nullValue',
        email: 'stringValue',
        coin: 'integerValue',
        FCMToken: token === undefined ? 'nullValue' : 'stringValue',
        Joined: 'timestampValue',
        dailyRewardStep: 'integerValue',
      });
      // The store's own time of the write, not the phone's. Firestore's emulator takes the time of
      // the request, a little before the commit's own time; the local cloud takes the commit's.
      const joined = (fields?.Joined as Timestamp).toMillis();
      expect(Math.abs(joined - Date.parse(stored.createTime ?? ''))).toBeLessThan(1000);
      // The lower bound allows one second, since the store's clock need not agree with this
      // machine's. Together with the check above it ties "Joined" to this sign-in's own write.
      expect((fields?.Joined as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
      // The root holder then loads the new record.
      expect(records).toEqual([
        'LogInInitialState',
        'LogInSuccessState',
        'GetUserLoadingState',
        'GetUserSuccessState',
      ]);
      expect(cubit.userModel?.email).toBe(email);
      // Loading the record also starts this counter at 0 when the phone has none, as the
      // getUserData tests below check by themselves.
      expect(CacheHelper.getData('numberOfTurn')).toBe(0);
    },
  );

  it.each([
    [
      'the first sign-in',
      async () => {
        chooser(picks(email, longName));
        const { cubit, context } = await loginPage();
        await cubit.loginGmail(context);
      },
    ],
    [
      'a record made later, the first attempt having missed the store',
      async () => {
        await signInAs(email, longName);
        // Calls the later path directly: the user is signed in but no login page has run, so the
        // record has yet to be made. True means the record is there afterwards.
        expect(await ensureUserRecord(currentUser(auth()))).toBe(true);
      },
    ],
  ])(
    'Given a Google name of 150 characters and a push token of 5000, when %s makes the record, then the name is cut to 100 and the token is null',
    async (_case, makeRecord) => {
      setPushToken(longToken);
      // Checks the test data itself. Were the two-unit letter lost or replaced in an edit, the
      // length would change and the cut would no longer fall inside it.
      expect(longName).toHaveLength(150);

      await makeRecord();

      const fields = await fieldsOf('users', email);
      expect(fields).toMatchObject({ Name: longNameCut, Phone: null, email, coin: 0, FCMToken: null });
      // Both rows expect the "newUserFields" prefix, so the two ways of making a record must apply
      // the same limits and report them alike.
      expect(lines).toContain(tokenLeftOut('newUserFields'));
    },
  );

  it.each([
    [
      'the first sign-in',
      async () => {
        chooser(picks(email, 'Test Player'));
        const { cubit, context } = await loginPage({ dailyReward: 4 });
        await cubit.loginGmail(context);
      },
    ],
    [
      'a record made later, the first attempt having missed the store',
      async () => {
        // The phone already names the new account while the ladder is still the earlier one's, the
        // state left when the first attempt did not reach the store.
        await phoneWith({ email, dailyReward: 4 });
        await signInAs(email, 'Test Player');
        expect(await ensureUserRecord(currentUser(auth()))).toBe(true);
      },
    ],
  ])(
    "Given a phone whose ladder stood at 4 for the account before, when %s makes the record, then the record's ladder and the phone's stand at the first step",
    async (_case, makeRecord) => {
      await makeRecord();

      expect((await fieldsOf('users', email))?.dailyRewardStep).toBe(0);
      // Both places are checked because a reset of the record alone would leave the phone at step
      // 4 while the new account's record says 0.
      expect(CacheHelper.getData('dailyReward')).toBe(0);
    },
  );

  it("Given an account that signed in before, when it signs in again, then its record and the phone's ladder are not touched", async () => {
    // This record is what makes the account a known one; no earlier sign-in is performed. Its coin
    // and "invited" differ from a new account's fields, so a record made afresh would be noticed.
    await putDoc('users', email, userDoc(email, { coin: 40, invited: true }));
    const written = await updateTimeOf('users', email);
    chooser(picks(email));
    const { cubit, context, replaced, records } = await loginPage({ email: '', dailyReward: 4 });

    await cubit.loginGmail(context);

    expect(replaced).toEqual([{ page: 'DrawerView', email }]);
    // Two records, where a first sign-in gives four: for a known account the root holder does not
    // go on to load the user record.
    expect(records).toEqual(['LogInInitialState', 'LogInSuccessState']);
    expect(await updateTimeOf('users', email)).toBe(written);
    expect(await fieldsOf('users', email)).toEqual(userDoc(email, { coin: 40, invited: true }));
    expect(CacheHelper.getData('dailyReward')).toBe(4);
  });

  it.each([
    ['the first sign-in of a new account', '0', undefined],
    ['a later sign-in of an account holding 40 coins', '40', 40],
  ])(
    'Given %s, when the drawer view takes over, then its holder reads the balance %s and the box shows it',
    async (_case, shown, coin) => {
      if (coin !== undefined) await putDoc('users', email, userDoc(email, { coin }));
      chooser(picks(email));
      // The phone held another account's balance before.
      const { cubit, context, balanceReads } = await loginPage({ email: '', coin: '75' });

      await cubit.loginGmail(context);

      // One page change gives one read. The 75 left by the other account matches neither row, so a
      // holder showing the stored balance without reading the cloud fails. The balance is text on
      // the phone although the record keeps an integer.
      expect(await Promise.all(balanceReads)).toEqual([shown]);
      expect(CacheHelper.getData('coin')).toBe(shown);
    },
  );

  it('Given the chooser closed without a choice, then one debug line and nothing else', async () => {
    chooser(localGoogleSignIn(async () => null));
    const { cubit, context, view, replaced, records } = await loginPage({ email: '' });

    await cubit.loginGmail(context);

    expect(records).toEqual(['LogInInitialState']);
    // Compares the complete list, so a further debug line fails as well as a missing one.
    expect(lines).toEqual(['loginGmail: the account chooser was closed without a choice']);
    expect(replaced).toEqual([]);
    expect(view.layers()).toHaveLength(0);
    expect(currentUser(auth())).toBeNull();
    // The empty text was put there by the test, so finding it again shows that "email" was not
    // written; "isLogged" was absent and has to stay so.
    expect(CacheHelper.getData('email')).toBe('');
    expect(CacheHelper.getData('isLogged')).toBeUndefined();
  });

  it("Given Google's token step failing, then the attempt ends quietly with the failure in the debug log", async () => {
    chooser({
      signIn: async () => ({ email, displayName: 'Test Player', id: email }),
      authentication: async () => Promise.reject(new Error('Google gave no tokens')),
    });
    const { cubit, context, view, replaced, records } = await loginPage();

    await cubit.loginGmail(context);

    // A failure in Google's own step adds no LogInErrorState and no notice. The next test covers
    // the other case, where the authentication service refuses the credential and both appear.
    expect(records).toEqual(['LogInInitialState']);
    expect(lines).toEqual(['Error: Google gave no tokens']);
    expect(replaced).toEqual([]);
    expect(view.layers()).toHaveLength(0);
  });

  it.each([
    [
      'a credential the service rejects',
      async (): Promise<GoogleSignInClient> => ({
        signIn: async () => ({ email, displayName: 'Test Player', id: email }),
        authentication: async () => ({ accessToken: null, idToken: 'not a token' }),
      }),
      /auth\//,
    ],
    [
      'an account disabled by the operator',
      async (): Promise<GoogleSignInClient> => {
        // The account has to exist before it can be disabled, and this row therefore needs a
        // function that can wait before it returns the client.
        await createGoogleAccount(config.authEmulatorUrl, email);
        await disableAccount(config.authEmulatorUrl, email);
        return picks(email);
      },
      /auth\/user-disabled/,
    ],
  ])(
    'Given %s, then a red notice titled "Error" shows the error and the page stays',
    async (_case, makeClient, error) => {
      chooser(await makeClient());
      const { cubit, context, view, replaced, records } = await loginPage({ email: '' });

      await cubit.loginGmail(context);

      expect(records).toEqual(['LogInInitialState', 'LogInErrorState']);
      // The notice may be drawn after loginGmail has returned, so the test waits for the layer
      // before looking inside it.
      await waitFor(() => expect(view.layers()).toHaveLength(1));
      const notice = within(view.layers()[0]);
      // Red: the title takes the band's colour.
      expect(notice.getByText('Error').style.color).toBe('rgb(244, 67, 54)');
      // The notice shows the error turned into text, class name included, and not just its
      // message.
      expect(notice.getByText(error).textContent).toMatch(/^FirebaseError: /);
      expect(lines.some((l) => error.test(l))).toBe(true);
      expect(replaced).toEqual([]);
      expect(CacheHelper.getData('email')).toBe('');
      expect(currentUser(auth())).toBeNull();
    },
  );
});

/** A signed-in phone of `email`, its record holding `fields` and its preferences `prefs`. */
async function signedInPhone(
  fields: Record<string, unknown> = {},
  prefs: Record<string, string | number | boolean> = {},
) {
  // The record, the sign-in and the preferences are ready before the holder is made, so the record
  // names begin with what the test itself triggers.
  await signedInPlayer(email, fields, prefs);
  const cubit = new AppCubit();
  return { cubit, records: recordNames(cubit) };
}

describe('getUserData', () => {
  it("Given a record, then it is the holder's, its invitation fields are on the phone and the debug lines name the account", async () => {
    const { cubit, records } = await signedInPhone({ invited: true, invitedPeople: 3, coin: 12 });

    await cubit.getUserData();

    expect(records).toEqual(['GetUserLoadingState', 'GetUserSuccessState']);
    expect(cubit.userModel).toMatchObject({
      email,
      coin: 12,
      invited: true,
      invitedPeople: 3,
      name: 'Test Player',
    });
    expect(CacheHelper.getData('invited')).toBe(true);
    expect(CacheHelper.getData('invitedPeople')).toBe(3);
    // Only the first three lines are fixed; what is printed after them is left open.
    expect(lines.slice(0, 3)).toEqual([`data${email}`, email, email]);
  });

  it('Given a record without "invited", then the phone keeps what it held before', async () => {
    const { cubit } = await signedInPhone({}, { invited: true, invitedPeople: 2 });
    await cubit.getUserData();
    // A field missing from the record is not read as false or 0: the phone's true and 2 must
    // survive the load.
    expect(CacheHelper.getData('invited')).toBe(true);
    expect(CacheHelper.getData('invitedPeople')).toBe(2);
  });

  it.each([
    ['absent', 0, undefined],
    ['7', 7, 7],
  ])('Given "numberOfTurn" %s, then it is %i afterwards', async (_case, after, before) => {
    // For the absent case the key is left out altogether instead of being stored with the value
    // undefined.
    const { cubit } = await signedInPhone({}, before === undefined ? {} : { numberOfTurn: before });
    await cubit.getUserData();
    expect(CacheHelper.getData('numberOfTurn')).toBe(after);
  });

  it.each([
    ['no token written yet', undefined, 'new-token', true],
    ['the empty text', '', 'new-token', true],
    ['another token', 'old-token', 'new-token', true],
    ['the same token', 'new-token', 'new-token', false],
  ])(
    'Given "fcmToken" %s on the phone, then the token is written to the record only when it differs',
    async (_case, written, token, writes) => {
      setPushToken(token);
      // The record's token differs from the device's in all four rows, yet the last row expects no
      // write. The comparison is with "fcmToken" on the phone, not with the record.
      const { cubit } = await signedInPhone(
        { FCMToken: 'stored-token' },
        written === undefined ? {} : { fcmToken: written },
      );
      const commits = recordCommits();

      await cubit.getUserData();

      const sent = await commits.before();
      // Counts just the commits that mention the token, so a second write of it would fail too.
      expect(sent.filter((body) => body.includes('FCMToken'))).toHaveLength(writes ? 1 : 0);
      if (writes) {
        // The write may still be on its way when getUserData returns, so the record is polled. The
        // phone's "fcmToken" and "idUser" are checked after it has arrived.
        await waitFor(async () => expect((await fieldsOf('users', email))?.FCMToken).toBe(token));
        expect(CacheHelper.getData('fcmToken')).toBe(token);
        expect(CacheHelper.getData('idUser')).toBe(currentUser(auth())?.uid);
      } else {
        expect((await fieldsOf('users', email))?.FCMToken).toBe('stored-token');
        expect(CacheHelper.getData('idUser')).toBeUndefined();
      }
    },
  );

  it('Given no push token on this device, then nothing is written to the record and "fcmToken" keeps its value', async () => {
    setPushToken(undefined);
    const { cubit, records } = await signedInPhone({ FCMToken: 'stored-token' }, { fcmToken: 'old-token' });
    const commits = recordCommits();

    await cubit.getUserData();

    // No commit of any kind is expected, which is stricter than the filter on the token in the
    // test above.
    expect(await commits.before()).toEqual([]);
    expect(records).toEqual(['GetUserLoadingState', 'GetUserSuccessState']);
    expect((await fieldsOf('users', email))?.FCMToken).toBe('stored-token');
    expect(CacheHelper.getData('fcmToken')).toBe('old-token');
  });

  it('Given a push token too long for the record, then nothing is written to it and a debug line says why', async () => {
    setPushToken(longToken);
    const { cubit, records } = await signedInPhone({ FCMToken: 'stored-token' }, { fcmToken: 'old-token' });
    const commits = recordCommits();

    await cubit.getUserData();

    expect(await commits.before()).toEqual([]);
    // An oversized token does not spoil the load: the record is still read and published, and the
    // phone's "fcmToken" stays so that it does not claim a token the record lacks.
    expect(records).toEqual(['GetUserLoadingState', 'GetUserSuccessState']);
    expect((await fieldsOf('users', email))?.FCMToken).toBe('stored-token');
    expect(CacheHelper.getData('fcmToken')).toBe('old-token');
    expect(lines).toContain(tokenLeftOut('getUserData'));
  });

  it.each([
    ['no record in the cloud', async () => void (await freshStart(['users', email]), await signInAs(email))],
    [
      'a record whose "coin" is a text',
      async () => void (await putDoc('users', email, userDoc(email, { coin: '5' }))),
    ],
  ])('Given %s, then GetUserErrorState and no record in the holder', async (_case, arrange) => {
    // The holder is made while the record is still good, and the arrangement then changes the
    // cloud under it.
    const { cubit, records } = await signedInPhone();
    await arrange();

    await cubit.getUserData();

    // A coin of "5" is refused rather than converted to 5, and ends in the same state as a missing
    // record.
    expect(records).toEqual(['GetUserLoadingState', 'GetUserErrorState']);
    expect(cubit.userModel).toBeUndefined();
  });

  it.each([
    ['absent', {}],
    ['the empty text', { email: '' }],
  ])('Given "email" %s on the phone, then GetUserErrorState without any read', async (_case, prefs) => {
    // The record exists and the user is signed in, so the missing address on the phone is the one
    // thing left that can cause the error.
    await putDoc('users', email, userDoc(email));
    await signInAs(email);
    await phoneWith(prefs);
    const cubit = new AppCubit();
    const records = recordNames(cubit);

    await cubit.getUserData();

    expect(records).toEqual(['GetUserLoadingState', 'GetUserErrorState']);
    expect(lines.at(-1)).toMatch(/no e-mail address to find the user record by/);
  });

  it('Given nobody signed in, then it stops after GetUserLoadingState', async () => {
    // The phone does name an account here, so it is the missing sign-in that stops the load.
    // Unlike a missing address, this ends without an error record.
    await phoneWith({ email });
    const cubit = new AppCubit();
    const records = recordNames(cubit);

    await cubit.getUserData();

    expect(records).toEqual(['GetUserLoadingState']);
    expect(lines).toEqual(['getUserData: nobody is signed in']);
  });
});

describe('updateUserData', () => {
  async function editScreen(fields: Record<string, unknown> = {}) {
    // Coin and "invited" get values of their own so that the comparison of the remaining fields
    // has something to lose. A test's own fields come last and override them.
    const phone = await signedInPhone({ coin: 25, invited: true, ...fields });
    const { navigator, replaced } = recordingNavigator();
    const view = renderOverlayHost();
    return { ...phone, view, replaced, context: { ...view.context, bloc: phone.cubit, navigator } };
  }

  it.each([
    ['a push token', 'push-token-2', 'push-token-2'],
    ['no push token', undefined, 'token-1'],
    ['a push token too long for the record', longToken, 'token-1'],
  ])(
    'Given a device with %s, then the name and phone are saved, the rest stays, and the drawer view shows the record again',
    async (_case, token, fcmTokenAfter) => {
      setPushToken(token);
      const { cubit, context, replaced, records } = await editScreen();
      const before = await fieldsOf('users', email);

      await cubit.updateUserData(context, 'لاعب جديد', '07700000000');

      // Everything is compared with the record as read beforehand, with three fields replaced.
      // Without a usable token the expected "token-1" is the one the record already held, so it
      // must be neither cleared nor set to null.
      expect(await fieldsOf('users', email)).toEqual({
        ...before,
        Name: 'لاعب جديد',
        Phone: '07700000000',
        FCMToken: fcmTokenAfter,
      });
      expect(replaced.map((r) => r.page)).toEqual(['DrawerView']);
      // These come from loading the record again after the save, which is how the holder gets the
      // new name checked below.
      expect(records).toEqual(['GetUserLoadingState', 'GetUserSuccessState']);
      expect(cubit.userModel?.name).toBe('لاعب جديد');
    },
  );

  it.each([
    ['nobody is signed in', async () => void (await freshStart())],
    [
      'the record does not exist',
      async () => void (await freshStart(['users', email]), await signInAs(email)),
    ],
  ])('Given %s, then UserUpdateErrorState, nothing shown and the page stays', async (_case, arrange) => {
    // The edit screen is set up with a valid session and record first; the arrangement then takes
    // one of them away before the save.
    const { cubit, context, replaced, records } = await editScreen();
    await arrange();

    await cubit.updateUserData(context, 'Name', '0770');

    expect(records).toEqual(['UserUpdateErrorState']);
    expect(replaced).toEqual([]);
  });

  it.each([
    ['a name one over its bound', 'ن'.repeat(101), '0770', 'النص أطول من 100 حرف، اختصره'],
    ['a phone one over its bound', 'لاعب', '7'.repeat(31), 'النص أطول من 30 حرفًا، اختصره'],
  ])(
    "Given %s, then nothing is sent, a red notice gives the editor's message and the page stays",
    async (_case, name, phone, message) => {
      const { cubit, context, view, replaced, records } = await editScreen();
      const before = await fieldsOf('users', email);
      // Begins after the record was set up, so an empty list below means that the save itself sent
      // nothing.
      const commits = recordCommits();

      await cubit.updateUserData(context, name, phone);

      // The same error record as for a failed save, but a text over its bound also brings a
      // notice. One character too many is enough: 101 against 100 for the name, 31 against 30 for
      // the phone.
      expect(records).toEqual(['UserUpdateErrorState']);
      expect(replaced).toEqual([]);
      await waitFor(() => expect(view.layers()).toHaveLength(1));
      const notice = within(view.layers()[0]);
      expect(notice.getByText('النص طويل').style.color).toBe('rgb(244, 67, 54)');
      expect(notice.getByText(message)).toBeTruthy();
      expect(await commits.before()).toEqual([]);
      expect(await fieldsOf('users', email)).toEqual(before);
    },
  );
});
