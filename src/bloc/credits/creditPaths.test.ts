// Every way coins reach an account goes through the ledger's commit, and the account store follows
// the balance that commit left, with no read of its own.
import { deleteApp, initializeApp } from 'firebase/app';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneWith, putDoc, signInAs, uniqueEmail, userDoc } from '../../../test/support/cloud';
import { accountOf } from '../../api/account';
import { applyCredit, newCreditId } from '../../api/credits';
import { redeemInvite } from '../../api/invites';
import { config } from '../../config';
import { auth, signOut } from '../../platform/auth';
import { store } from '../../platform/firestore';
import type { ViewContext } from '../../ui/ViewContext';
import { payWatchReward } from './videoReward';
import { fixtureVideos } from '../../../devcloud/src/youtube/fixture';

const otherPhone = initializeApp(config.firebase, 'credit-paths-other-phone');
afterAll(() => deleteApp(otherPhone));

// Nothing is shown on these paths; a view opened by mistake fails the test.
const context = { bloc: undefined, navigator: undefined, overlay: undefined } as unknown as ViewContext;

let email: string;
let friend: string;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  email = uniqueEmail('paths');
  friend = uniqueEmail('paths-friend');
  await putDoc('users', email, userDoc(email, { coin: 10 }));
  await putDoc('users', friend, userDoc(friend, { coin: 20 }));
  await signInAs(email);
  await phoneWith({ email });
});
afterEach(() => vi.restoreAllMocks());

/** The app's account store, its balance read from the record (10). */
async function shownBalance() {
  const account = accountOf(auth());
  await account.userRecord();
  expect(account.balance).toBe(10);
  return account;
}

describe('the balance of the account store', () => {
  it.each([
    [
      'a credit of the ledger',
      () => applyCredit(store(), { id: newCreditId(), email, amount: 1, reason: 'dailyAd' }),
      11,
    ],
    ['the watch reward', () => payWatchReward(fixtureVideos[1].videoId, context), 15],
    ['an invitation code entered', () => redeemInvite(store(), email, friend), 15],
  ])('Given %s committed, then the store shows the balance after it', async (_case, pay, after) => {
    const account = await shownBalance();
    const heard: unknown[] = [];
    account.subscribe(() => heard.push(account.balance));

    await pay();

    expect(account.balance).toBe(after);
    expect(heard).toEqual([after]);
  });

  it.each([
    [
      "another account's credit",
      () => applyCredit(store(), { id: newCreditId(), email: friend, amount: 1, reason: 'dailyAd' }),
    ],
    [
      "a credit sent from another phone's client",
      async () => {
        await signInAs(email, 'Test Player', otherPhone);
        await applyCredit(store(otherPhone), { id: newCreditId(), email, amount: 1, reason: 'dailyAd' });
      },
    ],
  ])('Given %s, then the store keeps its balance', async (_case, pay) => {
    const account = await shownBalance();
    await pay();
    expect(account.balance).toBe(10);
  });

  it('Given another account signed in, then nothing of the first is shown, and its record is its own read', async () => {
    const account = await shownBalance();
    await signOut(auth());
    expect(account.balance).toBeUndefined();
    await signInAs(friend);
    expect(account.balance).toBeUndefined();
    expect((await account.userRecord()).data?.email).toBe(friend);
    expect(account.balance).toBe(20);
  });
});
