// @vitest-environment jsdom
// The account's flows (the sign-in, the profile update, the notices) when the sign-in service or
// the local cloud fails.
import { describe, expect } from 'vitest';
import { waitFor } from '@testing-library/react';
import { CacheHelper } from '../../src/bloc/core/network/local/DbHelper';
import { auth, currentUser } from '../../src/platform/auth';
import { Timestamp } from '../../src/platform/firestore';
import { localGoogleSignIn } from '../../src/platform/googleSignIn/local';
import { overrideServices } from '../../src/platform/services';
import { userKeyOf } from '../../src/rules/userKey';
import { phoneWith } from '../support/cloud';
import { afterTest, holdings, player, putCloudDoc, runFlowTable, type FlowRow, type Phone } from './harness';

/** The login page of a signed-out phone whose account chooser picks the player's account. */
async function loginPage(phone: Phone): Promise<void> {
  afterTest(
    overrideServices({
      googleSignIn: localGoogleSignIn(async () => ({ email: phone.email, name: 'Test Player' })),
    }),
  );
  await phoneWith({ email: '' });
  phone.newHolder();
}

const signIn = (phone: Phone) => phone.cubit.loginGmail(phone.context);

/** A failed sign-in: the red notice titled "Error" with the failure's text, and nobody signed in. */
function signInRefused(failure: RegExp) {
  return async (phone: Phone) => {
    expect(phone.records).toEqual(['LogInInitialState', 'LogInErrorState']);
    expect(phone.shown).toEqual([{ notice: 'red', title: 'Error', message: expect.stringMatching(failure) }]);
    expect(phone.pages).toEqual([]);
    expect(currentUser(auth())).toBeNull();
    expect(CacheHelper.getData('email')).toBe('');
    expect((await holdings(phone.email)).exists).toBe(false);
  };
}

/** A first sign-in that went through: the drawer view, and the new record loaded with 0 coins. */
async function signedInWithNewRecord(phone: Phone): Promise<void> {
  expect(phone.shown).toEqual([]);
  expect(phone.pages).toEqual(['replace DrawerView']);
  expect(phone.records).toEqual([
    'LogInInitialState',
    'LogInSuccessState',
    'GetUserLoadingState',
    'GetUserSuccessState',
  ]);
  expect(await holdings(phone.email)).toMatchObject({ exists: true, coin: 0, entries: [] });
  expect(phone.cubit.userModel?.email).toBe(phone.email);
}

const updateProfile = (phone: Phone) => phone.cubit.updateUserData(phone.context, 'لاعب جديد', '07700000000');

async function profileKept(phone: Phone): Promise<void> {
  expect(phone.records).toEqual(['UserUpdateErrorState']);
  expect(phone.shown).toEqual([]);
  expect(phone.pages).toEqual([]);
  expect((await holdings(phone.email)).fields).toMatchObject({ Name: 'Test Player', Phone: null, coin: 25 });
}

async function profileSaved(phone: Phone): Promise<void> {
  expect(phone.pages).toEqual(['replace DrawerView']);
  expect(phone.records).toEqual(['GetUserLoadingState', 'GetUserSuccessState']);
  expect((await holdings(phone.email)).fields).toMatchObject({
    Name: 'لاعب جديد',
    Phone: '07700000000',
    coin: 25,
  });
  expect(phone.cubit.userModel?.name).toBe('لاعب جديد');
}

/** The player's own notice, beside whatever the cloud holds for everyone. */
async function withOwnNotice(phone: Phone): Promise<void> {
  await player(phone, 12);
  await putCloudDoc('Notifications', `faults-${userKeyOf(phone.email)}`, {
    title: 'لك وحدك',
    des: 'اشعار خاص',
    Date: Timestamp.now(),
    sendTo: userKeyOf(phone.email),
  });
}

/** The notices screen's holder loading its list, until the load has ended either way. */
async function loadNotices(phone: Phone): Promise<void> {
  phone.cubit.getNotification();
  await waitFor(
    () =>
      expect(
        phone.records.includes('GetNotificationErrorState') || CacheHelper.getData('userLen') !== undefined,
      ).toBe(true),
    { timeout: 5000 },
  );
}

async function noticesFailed(phone: Phone): Promise<void> {
  expect(phone.records).toEqual(['GetNotificationErrorState']);
  expect(phone.cubit.notifications).toEqual([]);
  expect([CacheHelper.getData('notifyLen'), CacheHelper.getData('userLen')]).toEqual([undefined, undefined]);
  expect(phone.shown).toEqual([]);
}

async function noticesListed(phone: Phone): Promise<void> {
  const titles = phone.cubit.notifications.map((n) => n.title);
  expect(titles).toContain('لك وحدك');
  expect(phone.records.filter((r) => r === 'GetNotificationSuccessState')).toHaveLength(titles.length);
  expect([CacheHelper.getData('notifyLen'), CacheHelper.getData('userLen')]).toEqual([0, titles.length]);
}

/** The notices screen opened again: a holder of its own loads the list anew. */
async function reopenNotices(phone: Phone): Promise<void> {
  phone.newHolder();
  await loadNotices(phone);
}

const rows: FlowRow[] = [
  {
    when: 'the player signs in with Google',
    service: 'auth',
    fault: 'down',
    then: 'the red notice "Error" gives the failure and nobody is signed in; back, the sign-in makes the record',
    arrange: loginPage,
    act: signIn,
    failed: signInRefused(/auth\/network-request-failed/),
    again: signIn,
    recovered: signedInWithNewRecord,
  },
  {
    when: 'the player signs in with Google',
    service: 'auth',
    fault: 'silent',
    then: 'after the time-out the red notice "Error" gives the failure and nobody is signed in; back, the sign-in makes the record',
    arrange: loginPage,
    act: signIn,
    failed: signInRefused(/No answer from the sign-in service/),
    again: signIn,
    recovered: signedInWithNewRecord,
  },
  {
    when: 'an account signs in for the first time',
    service: 'cloud',
    fault: 'down',
    then: 'the drawer view shows with no notice and no record is made; back, the app makes it and the next spin is paid',
    arrange: loginPage,
    act: signIn,
    async failed(phone) {
      expect(phone.records).toEqual(['LogInInitialState', 'LogInSuccessState']);
      expect(phone.pages).toEqual(['replace DrawerView']);
      expect(phone.shown).toEqual([]);
      expect(currentUser(auth())?.email).toBe(phone.email);
      expect((await holdings(phone.email)).exists).toBe(false);
    },
    // Still signed in: the app comes back to the foreground, then the player spins.
    async again(phone) {
      await phone.cubit.retryCredits();
      await phone.cubit.updateUserCoin(phone.context, 5, 'spin');
    },
    async recovered(phone) {
      const held = await holdings(phone.email);
      expect(held).toMatchObject({ exists: true, coin: 5 });
      expect(held.entries).toHaveLength(1);
      expect(held.fields).toMatchObject({ email: phone.email, Phone: null });
    },
  },
  {
    when: 'the profile is updated',
    service: 'cloud',
    fault: 'down',
    then: 'UserUpdateErrorState, nothing shown, the page stays and the record keeps its name and phone; back, it is saved',
    arrange: (phone) => player(phone, 25),
    act: updateProfile,
    failed: profileKept,
    again: updateProfile,
    recovered: profileSaved,
  },
  {
    when: 'the profile is updated',
    service: 'cloud',
    fault: 'silent',
    then: 'after the time-out UserUpdateErrorState, nothing shown and the record unchanged; back, it is saved',
    arrange: (phone) => player(phone, 25),
    act: updateProfile,
    failed: profileKept,
    again: updateProfile,
    recovered: profileSaved,
  },
  {
    when: 'the notices screen loads its list',
    service: 'cloud',
    fault: 'down',
    then: 'GetNotificationErrorState, an empty list and the counters untouched; opened again, the notices are listed',
    arrange: withOwnNotice,
    act: loadNotices,
    failed: noticesFailed,
    again: reopenNotices,
    recovered: noticesListed,
  },
  {
    when: 'the notices screen loads its list',
    service: 'cloud',
    fault: 'silent',
    then: 'after the time-out GetNotificationErrorState and an empty list; opened again, the notices are listed',
    arrange: withOwnNotice,
    act: loadNotices,
    failed: noticesFailed,
    again: reopenNotices,
    recovered: noticesListed,
  },
];

describe("the account's flows with the sign-in service or the cloud failing", () => {
  runFlowTable(rows);
});
