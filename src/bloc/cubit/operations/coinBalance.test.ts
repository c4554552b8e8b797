// @vitest-environment jsdom
import { cleanup, waitFor } from '@testing-library/react';
import { Timestamp } from 'firebase/firestore/lite';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fieldsOf,
  freshStart,
  localOnly,
  phoneWith,
  putDoc,
  recordNames,
  signedInPlayer,
  signInAs,
  uniqueEmail,
  updateTimeOf,
  userDoc,
} from '../../../../test/support/cloud';
import { AssetSoundPlayer } from '../../../platform/sounds';
import { renderOverlayHost } from '../../../../test/support/renderOverlayHost';
import { collection, runQuery, store } from '../../../platform/firestore';
import { CacheHelper } from '../../core/network/local/DbHelper';
import { pendingCredits } from '../../credits/pendingCredits';
import { rootViews } from '../../../main/rootViews';
import { AppCubit } from '../app_cubit';
import { wireAppViews } from '../appViews';

/**
 * Runs balance reads, credits and the resending of waiting credits through a real `AppCubit`, then
 * compares what each leaves behind: the account's record and ledger, the phone's preferences, the
 * published records, the sounds and the overlays. The three variables here are shared by all tests
 * and renewed before each one, so every test has an account address of its own and empty logs. A
 * test first gets a signed-in player and a holder, then starts recording state names, so the lists
 * hold only what the tested call publishes.
 */
let email: string;
let lines: string[];
let played: string[];

// The win dialog, the notice and the credit path are fetched on first use; fetched here, a loaded
// machine's first import cannot outlast the waits below, which are for the views themselves.
beforeAll(async () => {
  await Promise.all([
    import('../../../Screens/HomeScreen/components/win_dialog'),
    import('../../../PopDialog'),
    import('./credit'),
  ]);
});

beforeEach(async () => {
  // The credit code reaches its dialog and notices through `appViews()`, so the real views must be
  // wired before a test can look for them in the overlay host.
  wireAppViews(rootViews);
  await freshStart();
  email = uniqueEmail();
  lines = [];
  played = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  vi.spyOn(AssetSoundPlayer.prototype, 'play').mockImplementation(
    async (path: string) => void played.push(path),
  );
});
afterEach(() => {
  // Unmounts the overlay host, so a dialog left open by one test is not counted by the next.
  cleanup();
  vi.restoreAllMocks();
});

/** A signed-in phone of `email` with a "users" document holding `fields`, and a holder over it. */
async function playerWithHolder(fields: Record<string, unknown> = {}) {
  await signedInPlayer(email, fields);
  const cubit = new AppCubit();
  const view = renderOverlayHost();
  return { cubit, view, context: { ...view.context, bloc: cubit } };
}

describe('getUserCoin', () => {
  it('Given a balance of 15, then `coins` and the preference hold "15" and getCoinState follows', async () => {
    const { cubit } = await playerWithHolder({ coin: 15 });
    const records = recordNames(cubit);
    expect(await cubit.getUserCoin()).toBe('15');
    expect(cubit.coins).toBe('15');
    // The copy must be text: `accountStore` seeds the balance from this preference only when it is
    // a string.
    expect(CacheHelper.getData('coin')).toBe('15');
    expect(records).toEqual(['getCoinState']);
    expect(lines).toContain('coin 15');
  });

  it('Given a document without "coin", then the balance text is "null"', async () => {
    const { cubit } = await playerWithHolder({ coin: undefined });
    // "null" is a balance that was read and found empty. `getUserCoin` throws only when `coins` is
    // still undefined, which means no balance was ever read.
    expect(await cubit.getUserCoin()).toBe('null');
    expect(CacheHelper.getData('coin')).toBe('null');
  });

  it('Given another document whose "email" names the account, then the balance is the one of the record named by the address', async () => {
    const { cubit } = await playerWithHolder({ coin: 3 });
    // This record carries the same address in its "email" field but has another name, so a lookup
    // by field could answer 9 instead of 3.
    await putDoc('users', `zz-${email}`, userDoc(email, { coin: 9 }));
    const records = recordNames(cubit);
    const result = await cubit.getUserCoin();
    expect(records).toEqual(['getCoinState']);
    expect(result).toBe('3');
  });

  it('Given nobody signed in, then the read fails and nothing is published', async () => {
    await phoneWith({ email });
    const cubit = new AppCubit();
    const records = recordNames(cubit);
    // The check for a signed-in user stands before `attempt` in `getUserCoin`, so its error
    // reaches the caller instead of becoming a debug line.
    await expect(cubit.getUserCoin()).rejects.toThrow(/nobody is signed in/);
    expect(records).toEqual([]);
  });

  it('Given the holder closes while the read is in flight, then it stops with a debug line only', async () => {
    const { cubit } = await playerWithHolder({ coin: 4 });
    // Not awaited on purpose: the holder has to close while the read is still pending.
    const reading = cubit.getUserCoin();
    cubit.close();
    expect(await reading).toBeUndefined();
    expect(lines.some((l) => l.startsWith('AppCubit.getUserCoin stopped'))).toBe(true);
  });
});

describe('updateUserCoin', () => {
  it('Given a balance of 12, when 5 are credited, then 17 everywhere, one sound and one dialog with 5', async () => {
    const { cubit, context, view } = await playerWithHolder({ coin: 12 });
    const records = recordNames(cubit);
    // Without a reason the credit counts as a spin. No prize was kept at an ad's close here, so a
    // new credit is made for the 5 coins.
    expect(await cubit.updateUserCoin(context, 5)).toBe('Success');

    expect((await fieldsOf('users', email))?.coin).toBe(17);
    expect(CacheHelper.getData('coin')).toBe('17');
    expect(cubit.coins).toBe('17');
    expect(played).toEqual(['winner.mp3']);
    // The credit answers without waiting for its dialog, so the layer may appear only after
    // "Success".
    await waitFor(() => expect(view.layers()).toHaveLength(1));
    expect(view.layers()[0].textContent).toContain('لقد حصلت علي5 عملات');
    // The first getCoinState comes from the balance read before sending (12), the second from
    // keeping the balance the credit wrote (17); updateCoinState closes a paid credit.
    expect(records).toEqual(['getCoinState', 'getCoinState', 'updateCoinState']);
    expect(pendingCredits()).toEqual([]);
  });

  // The rules pay a spin only the first two prizes of the list, at most the allowance a window.
  localOnly(
    'Given a prize worth 0, then the balance is written unchanged and the sound and dialog still follow',
    async () => {
      const { cubit, context, view } = await playerWithHolder({ coin: 12 });
      const writtenBefore = await updateTimeOf('users', email);
      expect(await cubit.updateUserCoin(context, 0)).toBe('Success');
      expect((await fieldsOf('users', email))?.coin).toBe(12);
      // The coin stays 12 either way, so only a changed update time proves that the record was
      // written.
      expect(await updateTimeOf('users', email)).not.toBe(writtenBefore);
      expect(played).toEqual(['winner.mp3']);
      await waitFor(() => expect(view.layers()[0].textContent).toContain('لقد حصلت علي0 عملات'));
    },
  );

  it.each([
    ['missing', undefined],
    ['a text', '15'],
    ['a signed text', '+15'],
    ['a list', [1]],
    ['a fraction', 15.5],
    ['a map', { n: 1 }],
  ])(
    'Given "coin" %s, then the credit is a "Failure", nothing is written and nothing celebrates',
    async (_, coin) => {
      const { cubit, context, view } = await playerWithHolder({ coin });
      const records = recordNames(cubit);
      expect(await cubit.updateUserCoin(context, 5)).toBe('Failure');
      expect((await fieldsOf('users', email))?.coin).toEqual(coin);
      expect(played).toEqual([]);
      // One notice says the coins were not added, and no win dialog.
      await waitFor(() => expect(view.layers()).toHaveLength(1));
      expect(view.layers()[0].textContent).toContain('لم تتم إضافة العملات');
      // The list need not be empty, since the balance read before sending may publish
      // getCoinState; only the record of a paid credit must be absent.
      expect(records).not.toContain('updateCoinState');
      // A refusal is final, so the credit leaves the queue; one that failed on the connection
      // would still be waiting here.
      expect(pendingCredits()).toEqual([]);
    },
  );

  it('Given an amount that is not a whole number, then it is a "Failure" before anything is sent', async () => {
    const { cubit, context } = await playerWithHolder({ coin: 12 });
    const before = await updateTimeOf('users', email);
    // This value lies above the largest safe integer, 2 ** 53 - 1, so `Number.isSafeInteger`
    // rejects it before the credit is queued, and `attempt` turns the error into "Failure".
    expect(await cubit.updateUserCoin(context, 2 ** 53 + 2)).toBe('Failure');
    expect(await updateTimeOf('users', email)).toBe(before);
  });

  it('Given a credit of the daily ad, then its reason goes into the ledger', async () => {
    const { cubit, context } = await playerWithHolder({ coin: 1 });
    expect(await cubit.updateUserCoin(context, 1, 'dailyAd')).toBe('Success');
    const ledger = await runQuery(collection(store(), `users/${email}/ledger`));
    expect(ledger.map((e) => e.data?.reason)).toEqual(['dailyAd']);
  });

  it('Given no record for the signed-in account (its first sign-in could not reach the store), then the record is made first and the credit paid on it', async () => {
    const { cubit, context } = await playerWithHolder({ coin: 12 });
    const other = uniqueEmail('someone');
    // The holder stays the same but the account changes: `updateUserCoin` asks for the signed-in
    // user at each call, so the credit goes to this address, which has no record yet.
    await signInAs(other);
    expect(await cubit.updateUserCoin(context, 5)).toBe('Success');
    expect(await fieldsOf('users', other)).toMatchObject({ email: other, coin: 5 });
    expect(played).toEqual(['winner.mp3']);
    expect(pendingCredits()).toEqual([]);
  });

  it('Given a balance below zero (bad data), then a credit lifts it and a spend is still refused', async () => {
    const { cubit, context } = await playerWithHolder({ coin: -100 });
    expect(await cubit.updateUserCoin(context, 5)).toBe('Success');
    expect((await fieldsOf('users', email))?.coin).toBe(-95);
    const ledger = await runQuery(collection(store(), `users/${email}/ledger`));
    expect(ledger.map((e) => e.data?.balanceAfter)).toEqual([-95]);
    // A spend is a credit with a negative amount and takes the same path; from -95 it is refused,
    // while the 5 coins above were accepted.
    expect(await cubit.updateUserCoin(context, -1, 'withdrawal')).toBe('Failure');
    expect((await fieldsOf('users', email))?.coin).toBe(-95);
  });

  localOnly(
    'Given 20 credits at the same moment, then none is lost and "coin" stays an integer',
    async () => {
      const { cubit, context } = await playerWithHolder({ coin: 100 });
      const results = await Promise.all(Array.from({ length: 20 }, () => cubit.updateUserCoin(context, 3)));
      // A credit that lost the race too often waits on the phone; the next credit sends it first.
      expect(await cubit.updateUserCoin(context, 0)).toBe('Success');
      // An upper limit, not an equality: a credit that answered "Failure" after a lost race may be
      // paid by a later round, and then it is in neither count.
      expect(results.filter((r) => r === 'Success').length + pendingCredits().length).toBeLessThanOrEqual(20);
      const coin = (await fieldsOf('users', email))?.coin;
      // 100 + 20 × 3 = 160; the closing credit of 0 only sends what still waits.
      expect(coin).toBe(160);
      expect(Number.isInteger(coin)).toBe(true);
      expect(pendingCredits()).toEqual([]);
    },
  );
});

describe('getUserCoins', () => {
  it('Given a balance, then `coins` holds it, the preference is untouched and GetgetUserCoinsState follows', async () => {
    const { cubit } = await playerWithHolder({ coin: 40 });
    const records = recordNames(cubit);
    await cubit.getUserCoins();
    expect(cubit.coins).toBe('40');
    // Unlike `getUserCoin`, this read leaves the phone's copy alone, so on a fresh phone the
    // preference stays unset.
    expect(CacheHelper.getData('coin')).toBeUndefined();
    expect(records).toEqual(['GetgetUserCoinsState']);
    expect(lines).toEqual(expect.arrayContaining(['#############', '40coinn', '40 coinnn']));
  });

  it('Given the cloud helper finds the account by the signed-in address, not the preference', async () => {
    const { cubit } = await playerWithHolder({ coin: 40 });
    // If the preference decided whose record is read, this address would lead away from the one
    // holding 40.
    await CacheHelper.saveStringData('email', 'stale@example.com');
    await cubit.getUserCoins();
    expect(cubit.coins).toBe('40');
  });
});

describe('retryCredits', () => {
  it.each([
    ['shown where the root holder was handed a place', true, 1],
    ['only logged while the root has no place yet', false, 0],
  ])(
    'Given two waiting claims the store finds taken (its ladder moved on), when they are sent again at start, then both are dropped, the ladder follows the store and one red notice is %s',
    async (_case, placed, noticeCount) => {
      // One hour ago. The store keeps a timestamp, while the phone keeps the same moment in
      // milliseconds, hence `toMillis()` in the check below.
      const claimedAt = Timestamp.fromMillis(Date.now() - 3_600_000);
      const { cubit, view } = await playerWithHolder({
        coin: 4,
        dailyRewardStep: 5,
        dailyRewardAt: claimedAt,
      });
      const waiting = [1, 2].map((amount, i) => ({
        id: `waitingClaim${i}`,
        email,
        amount,
        reason: 'dailyReward',
      }));
      // Written straight into the preference, as a queue left behind by an earlier run would be.
      await CacheHelper.saveStringData('pendingCredits', JSON.stringify(waiting));
      // `retryCredits` is given no context of its own; it can show a notice only where the holder
      // already has a place for one.
      if (placed) cubit.showNoticesAt({ ...view.context, bloc: cubit });

      await cubit.retryCredits();

      expect(pendingCredits()).toEqual([]);
      // Neither claim is paid: the balance stays 4 and does not become 4 + 1 + 2 = 7.
      expect((await fieldsOf('users', email))?.coin).toBe(4);
      expect([CacheHelper.getData('dailyReward'), CacheHelper.getData('dailyRewardEarn')]).toEqual([
        5,
        claimedAt.toMillis(),
      ]);
      // Each claim gets its own debug line, although both share a single notice.
      expect(lines.filter((l) => l.includes('refused for its pace'))).toHaveLength(2);
      await waitFor(() =>
        expect(
          view.container.ownerDocument.body.textContent?.split('تم استلام هذه الجائزة مسبقا').length,
        ).toBe(noticeCount + 1),
      );
    },
  );
});
