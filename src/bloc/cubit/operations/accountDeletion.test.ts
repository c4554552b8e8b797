// Deleting the account from the profile page, through the real SDK against the local cloud (and,
// with `npm run test:emulator`, the Firestore emulator under the project's rules) and the Auth
// emulator: what it refuses, what goes, what stays, and the account signed in again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  adminStore,
  fieldsOf,
  freshStart,
  phoneWith,
  putDoc,
  signInAs,
  uniqueEmail,
  userDoc,
} from '../../../../test/support/cloud';
import { hasAccount } from '../../../../test/support/authEmulator';
import { redeemInvite } from '../../../api/invites';
import { config } from '../../../config';
import { rootSurfaces, viewsOver } from '../../../main/rootViews';
import { auth, currentUser } from '../../../platform/auth';
import { setClock } from '../../../platform/clock';
import { collectionAt, runQuery, store, Timestamp } from '../../../platform/firestore';
import { localGoogleSignIn } from '../../../platform/googleSignIn/local';
import type { PushClient } from '../../../platform/push/types';
import { overrideServices } from '../../../platform/services';
import { addressMark } from '../../../rules/addressMark';
import { accountDeletionTexts } from '../../../ui/texts/accountDeletionTexts';
import type { NavigatorApi, OverlayApi, PageRoute } from '../../../ui/types';
import type { ViewContext } from '../../../ui/ViewContext';
import { CacheHelper } from '../../core/network/local/DbHelper';
import { AppCubit } from '../app_cubit';
import { wireAppViews } from '../appViews';

const loginPage: PageRoute = { name: 'LoginPage', render: () => null };
/**
 * One fixed instant for all the seeded times, so the documents do not depend on when the test
 * runs.
 */
const past = Timestamp.fromDate(new Date('2024-03-01T00:00:00Z'));

let email: string;
let shown: string[];
/**
 * Names of the pages on the stack, the top one last.
 */
let pages: string[];
/**
 * What the confirmation double returns; a test changes it before it starts the deletion.
 */
let answer: boolean;
let chooserOpened: number;
/**
 * Topic calls in order, "+" for a subscription and "-" for its removal.
 */
let topics: string[];
let restore: (() => void)[];

/**
 * A push client that talks to no service: the topic calls are written down in `topics`, and the
 * rest answer with fixed values.
 */
function recordingPush(): PushClient {
  return {
    getToken: async () => 'token-1',
    requestPermission: async () => undefined,
    onBackgroundMessage: () => undefined,
    subscribeToTopic: async (topic) => void topics.push(`+${topic}`),
    unsubscribeFromTopic: async (topic) => void topics.push(`-${topic}`),
  };
}

beforeEach(async () => {
  await freshStart();
  // A new address for each test, so accounts and documents left by another test are not met again.
  email = uniqueEmail('leaving');
  // The doubles below read these variables when they are called, so each test sees its own fresh
  // arrays. `restore` has to be emptied here, before the first undo is pushed onto it.
  [shown, pages, topics, restore, answer, chooserOpened] = [
    [],
    ['DrawerView', 'ProfileScreen'],
    [],
    [],
    true,
    0,
  ];
  wireAppViews(
    viewsOver({
      ...rootSurfaces,
      // The comma expression records the balance the dialog was given, then returns the answer set
      // by the test.
      confirmAccountDeletion: async (_context, coins) => (shown.push(`confirm ${coins}`), answer),
      notice: async (_color, message, _context, title) => void shown.push(`${title}: ${message}`),
      loginPage,
    }),
  );
  restore.push(
    overrideServices({
      push: recordingPush(),
      // The chooser the deletion opens when it must renew the sign-in: the same account again.
      googleSignIn: localGoogleSignIn(async () => ((chooserOpened += 1), { email, name: 'Test Player' })),
    }),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Newest override first: a test may replace `googleSignIn` again on top of the one from
  // `beforeEach`, and the layers have to come off in the opposite order.
  for (const undo of restore.reverse()) undo();
  vi.restoreAllMocks();
});

/**
 * Builds a context whose navigator works on `pages`, so a test can compare the final stack by
 * name.
 */
function context(cubit: AppCubit): ViewContext {
  const navigator: NavigatorApi = {
    // A stack of the drawer view and the profile over it.
    push: (route) => void pages.push(route.name),
    // Swaps the top entry. From ['DrawerView', 'ProfileScreen'], one pop and one replace with the
    // login page leave ['LoginPage'].
    replace: (route) => void pages.splice(-1, 1, route.name),
    pop: () => void pages.pop(),
    canPop: () => pages.length > 1,
  };
  // The views are the port's doubles; nothing is drawn.
  const overlay: OverlayApi = {
    // Throws, so a flow that tried to draw an overlay itself instead of going through the wired
    // views would fail the test.
    show: () => {
      throw new Error('nothing is drawn here');
    },
  };
  return { bloc: cubit, navigator, overlay };
}

/**
 * A withdrawal request as stored, personal fields included. `fields` is spread last, so it can add
 * to the defaults or override them.
 */
function request(approval: string, fields: Record<string, unknown> = {}) {
  return {
    name: 'Test Player',
    email,
    phone: '0790000000',
    amount: '500',
    micoId: '5123',
    requestionTime: past,
    FCMToken: 'token-1',
    Approval: approval,
    ...fields,
  };
}

/**
 * A player of 40 coins with ten answered requests (more deductions than one commit of the
 * deletion holds), a video credit, and the phone's preferences; `pending` adds one under review.
 */
async function playerWithHistory(pending = false): Promise<string[]> {
  // The address's local part without its non-word characters, then r0 to r9. The ids follow the
  // unique address, so two tests do not share requests.
  const ids = Array.from({ length: 10 }, (_, i) => `${email.split('@')[0].replace(/\W/g, '')}r${i}`);
  // `lastCreditId` names the video entry written to the ledger below, so the record and its ledger
  // agree.
  await putDoc('users', email, userDoc(email, { coin: 40, lastCreditId: 'video1', Joined: past }));
  const ledger = (id: string, fields: Record<string, unknown>) =>
    putDoc(`users/${email}/ledger`, id, { time: past, ...fields });
  // The credit is chosen so that the sums meet: 5040 less ten withdrawals of 500 is the 40 coins
  // on the record.
  await ledger('video1', { amount: 5040, reason: 'video', videoId: 'v1' });
  // Even positions are 'done' and odd ones 'rejected', five of each, so both kinds of answer go
  // through the deletion. Each deduction has the same id as its request.
  for (const [i, id] of ids.entries()) {
    await putDoc(
      'Withdrawal',
      id,
      request(i % 2 === 0 ? 'done' : 'rejected', { handledAt: past, handledBy: 'op' }),
    );
    await ledger(id, { amount: -500, reason: 'withdrawal' });
  }
  if (pending) {
    // Takes the first id with a "p" added, and has no `handledAt` or `handledBy` because nobody
    // has answered it.
    await putDoc('Withdrawal', `${ids[0]}p`, request('pending'));
    await ledger(`${ids[0]}p`, { amount: -500, reason: 'withdrawal' });
  }
  await signInAs(email);
  // Gives the phone preferences that the deletion must clear; the success test looks for three of
  // them afterwards.
  await phoneWith({ email, coin: '40', pendingCredits: '[]', dailyReward: 3 });
  return ids;
}

/**
 * Reads through `adminStore()` and not the player's own session, since it is also called after the
 * player has been signed out.
 */
async function ledgerIds(): Promise<string[]> {
  return (await runQuery(collectionAt(adminStore(), 'users', email, 'ledger'))).map((entry) => entry.id);
}

/**
 * Runs the flow as the page does, with a new holder each time. `getUserData` has to come first:
 * the dialog is given `userModel?.coin`, which would be undefined before the read. It resolves
 * whatever the outcome, and the caller checks what happened.
 */
async function profileDeletes(): Promise<AppCubit> {
  const cubit = new AppCubit();
  await cubit.getUserData();
  await cubit.deleteAccount(context(cubit));
  return cubit;
}

describe('deleting the account from the profile', () => {
  it('Given a request under review, when the player confirms, then he is told so and nothing is deleted, nor left marked', async () => {
    const ids = await playerWithHistory(true);
    // The whole record is kept for comparison, so a marker field left behind by the refused
    // deletion would show as a difference.
    const before = await fieldsOf('users', email);
    const cubit = await profileDeletes();

    // The order matters: the player is asked first, and the pending request is found only after he
    // has confirmed.
    expect(shown).toEqual([
      'confirm 40',
      `${accountDeletionTexts.pending.title}: ${accountDeletionTexts.pending.message}`,
    ]);
    expect(await fieldsOf('users', email)).toEqual(before);
    // One video credit, ten answered withdrawals and the pending one.
    expect(await ledgerIds()).toHaveLength(12);
    expect(await fieldsOf('Withdrawal', ids[0])).toMatchObject({ name: 'Test Player', phone: '0790000000' });
    expect(await fieldsOf('deletedAccounts', await addressMark(email))).toBeUndefined();
    // The stack is untouched, no topic was dropped, and the player is still signed in.
    expect([pages, topics, currentUser(auth())?.email]).toEqual([['DrawerView', 'ProfileScreen'], [], email]);
    expect(CacheHelper.getData('email')).toBe(email);
    // If the flag stayed true, `deleteAccount` would return at once on the next attempt.
    expect(cubit.deletingAccount).toBe(false);
  });

  it('Given the dialog answered "إلغاء", then nothing is deleted', async () => {
    await playerWithHistory();
    answer = false;
    await profileDeletes();
    // Nothing follows the dialog, so declining brings up no notice.
    expect(shown).toEqual(['confirm 40']);
    expect((await fieldsOf('users', email))?.coin).toBe(40);
    expect(await ledgerIds()).toHaveLength(11);
  });

  it('Given answered requests, when the player confirms, then his record, ledger, sign-in, topic and preferences go, the requests keep all but his name, phone and token, and the login page shows', async () => {
    const ids = await playerWithHistory();
    await profileDeletes();

    expect(shown).toEqual(['confirm 40', 'تم حذف الحساب: حُذف حسابك وكل بياناته من التطبيق']);
    expect(pages).toEqual(['LoginPage']);
    expect(await fieldsOf('users', email)).toBeUndefined();
    expect(await ledgerIds()).toEqual([]);
    for (const id of ids) {
      const kept = await fieldsOf('Withdrawal', id);
      // Compares the full set of keys, sorted because field order carries no meaning. The email
      // seeded by `request` has to be gone too, along with the name, phone and token.
      expect(Object.keys(kept ?? {}).sort()).toEqual(
        ['Approval', 'amount', 'handledAt', 'handledBy', 'micoId', 'requestionTime'].sort(),
      );
      expect(kept?.amount).toBe('500');
    }
    // An empty object means the document exists without fields; a missing one would read as
    // undefined, as in the refused case.
    expect(await fieldsOf('deletedAccounts', await addressMark(email))).toEqual({});
    expect(currentUser(auth())).toBeNull();
    expect(await hasAccount(config.authEmulatorUrl, email)).toBe(false);
    expect(topics).toEqual([`-${email.replace(/[@.-]/g, '')}`]);
    expect([
      CacheHelper.getData('email'),
      CacheHelper.getData('coin'),
      CacheHelper.getData('dailyReward'),
    ]).toEqual([undefined, undefined, undefined]);
    // The sign-in was fresh: the chooser was not asked again.
    expect(chooserOpened).toBe(0);
  });

  it('Given a sign-in older than the service allows for a deletion, then the chooser is asked first; closed, nothing is deleted', async () => {
    await playerWithHistory();
    // Moves the app's clock half an hour ahead while it keeps running, so the sign-in just made
    // looks 30 minutes old.
    restore.push(setClock({ now: () => Date.now() + 30 * 60_000 }));
    // Laid over the chooser from `beforeEach`; the null stands for a player who closes it.
    restore.push(
      overrideServices({ googleSignIn: localGoogleSignIn(async () => ((chooserOpened += 1), null)) }),
    );
    await profileDeletes();
    expect(chooserOpened).toBe(1);
    // The renewal comes before any change in the store, so a closed chooser leaves no `deletingAt`
    // mark.
    expect((await fieldsOf('users', email))?.deletingAt).toBeUndefined();
    expect(await ledgerIds()).toHaveLength(11);
    expect(currentUser(auth())?.email).toBe(email);

    // Picked again, the account is renewed and deleted.
    restore.push(
      overrideServices({
        googleSignIn: localGoogleSignIn(async () => ((chooserOpened += 1), { email, name: 'Test Player' })),
      }),
    );
    await profileDeletes();
    // One opening for the closed attempt and one for this attempt.
    expect(chooserOpened).toBe(2);
    expect(await fieldsOf('users', email)).toBeUndefined();
  });

  it("Given the account deleted, when it signs in again, then its record starts at 0 and a friend's code pays nobody", async () => {
    await playerWithHistory();
    const friend = uniqueEmail('friend');
    await putDoc('users', friend, userDoc(friend, { coin: 20, invitedPeople: 2 }));
    await profileDeletes();

    // A new holder, as after a restart. The chooser from `beforeEach` is still in place and picks
    // the deleted address again.
    const cubit = new AppCubit();
    await cubit.loginGmail(context(cubit));
    expect(currentUser(auth())?.email).toBe(email);
    await cubit.getUserData();
    expect(cubit.userModel?.coin).toBe(0);
    // Calls the invite code directly with the returning address, so the refusal comes from the
    // redemption itself and not from a page.
    const outcome = await redeemInvite(store(), email, friend);
    expect(outcome.kind).toBe('refused');
    // Neither the friend's coins nor the count of invited people moved.
    expect(await fieldsOf('users', friend)).toMatchObject({ coin: 20, invitedPeople: 2 });
    expect((await fieldsOf('users', email))?.coin).toBe(0);
  });
});
