// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Timestamp } from 'firebase/firestore/lite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localAdsDevice, type LocalAdsDevice } from '../../../../test/support/ads';
import {
  fieldsOf,
  freshStart,
  recordNames,
  signedInPlayer,
  storeBehindFaultyProxy,
  uniqueEmail,
} from '../../../../test/support/cloud';
import { type FaultyProxy } from '../../../../test/support/faultyProxy';
import { renderOverlayHost } from '../../../../test/support/renderOverlayHost';
import { config } from '../../../config';
import { rootSurfaces, viewsOver } from '../../../main/rootViews';
import { setClock } from '../../../platform/clock';
import { collection, runQuery, store } from '../../../platform/firestore';
import { overrideServices } from '../../../platform/services';
import { AssetSoundPlayer } from '../../../platform/sounds';
import { Colors } from '../../../ui/colors';
import type { ViewContext } from '../../../ui/ViewContext';
import { CacheHelper } from '../../core/network/local/DbHelper';
import { pendingCredits } from '../../credits/pendingCredits';
import { AppCubit } from '../app_cubit';
import { wireAppViews } from '../appViews';

/**
 * The instant the replaced clock gives in these tests, so times written by an ad's close can be
 * compared exactly. `Date.UTC` keeps it the same in whatever time zone the tests run.
 */
const t0 = Date.UTC(2024, 2, 11, 11, 0);
/**
 * 25 hours before `t0` (25 × 3,600,000 = 90,000,000 ms), so more than a full day has passed since
 * an earlier claim stamped with it.
 */
const dayBefore = t0 - 25 * 3_600_000;

// Every store call goes through a proxy, so one test can cut the connection after an ad.
let proxy: FaultyProxy;
/**
 * Renewed before each test. It is also the key of the player's record (`users/<email>`), so one
 * test's coins and ledger entries do not show up in another's.
 */
let email: string;
let phone: LocalAdsDevice;
let notices: { color: string; title: string; message: string }[];
let wins: number[];
let played: { path: string; player: AssetSoundPlayer }[];
/**
 * The undo functions of the replaced services and clock, run by `afterEach` so that a replacement
 * does not outlast its test.
 */
let restore: (() => void)[];
let lines: string[];

// One proxy serves the whole file; what changes between tests is its `mode`.
beforeAll(async () => {
  proxy = await storeBehindFaultyProxy();
});
afterAll(() => proxy.close());

beforeEach(async () => {
  // A test that cuts the connection may fail before it restores it, so the mode is set here rather
  // than trusted to be "pass". It comes first because the set-up below may already need the store.
  proxy.mode = 'pass';
  await freshStart();
  email = uniqueEmail('ads');
  notices = [];
  wins = [];
  played = [];
  wireAppViews(
    viewsOver({
      ...rootSurfaces,
      // The surface receives the message before the title, with the context between them; the
      // record names its parts, so the tests do not depend on that order. It sits after the spread
      // of `rootSurfaces`, since an earlier entry would be overwritten by the real surface.
      notice: async (color, message, _context, title) => void notices.push({ color, title, message }),
      winDialog: async (_context, amount) => void wins.push(amount),
    }),
  );
  lines = [];
  // Printed lines are collected instead of shown, because one test recognises a refused claim by
  // its log line.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  // Spying on the prototype also catches players created during an operation. It has to be a
  // `function`, not an arrow: `this` is then the instance that was asked to play, which the spin
  // test compares with the holder's own player.
  vi.spyOn(AssetSoundPlayer.prototype, 'play').mockImplementation(async function (
    this: AssetSoundPlayer,
    path,
  ) {
    played.push({ path, player: this });
  });
  phone = localAdsDevice('rewards');
  // The reward and interstitial units of the local build are the same test unit.
  await phone.setUnit(config.ads.rewardId, { fill: true, delayMs: 0 });
  // Both calls return their undo, so the array is at once the installation and the clean-up list.
  restore = [overrideServices({ ads: phone.ads }), setClock({ now: () => t0 })];
});
// React's trees are unmounted before the body is emptied, so React still finds its own nodes.
// Emptying the body then removes elements added by hand, such as the banner slot.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  for (const undo of restore) undo();
  vi.restoreAllMocks();
});

/** A signed-in player with `coin` coins, a phone holding `preferences`, and a holder with its context. */
/**
 * A signed-in phone with these preferences, whose record in the store agrees with them: its
 * ladder stands where the phone's does.
 */
async function player(coin: number, preferences: Record<string, number | string> = {}) {
  const ladder = preferences.dailyReward;
  // A ladder is copied to the store's record if it is a number from 0 to 6: `dailyReward: 3` gives
  // `dailyRewardStep: 3`. Text such as "x", or no value, adds no field here, leaving the phone's
  // odd value for the code under test to handle.
  const stored = typeof ladder === 'number' && ladder >= 0 && ladder <= 6 ? { dailyRewardStep: ladder } : {};
  await signedInPlayer(email, { coin, ...stored }, preferences);
  return holder();
}

/**
 * Can be called again within a test for a second holder on the same phone: the two share the
 * sign-in and the preferences but have their own `adLoading` and `adShown`. The context carries
 * the cubit as `bloc`, which is where `AppCubit.get` looks for it. The holder starts no reads by
 * itself, so `wheelList` stays empty until a test fills it.
 */
function holder(): { cubit: AppCubit; context: ViewContext } {
  const cubit = new AppCubit();
  const view = renderOverlayHost();
  return { cubit, context: { ...view.context, bloc: cubit } };
}

/**
 * The `queryAll` form gives an empty list when nothing matches, so a test can assert that no ad is
 * left; the `get` and `find` forms would throw.
 */
const closeButtons = () => screen.queryAllByRole('button', { name: 'Close ad' });

/** Waits for the test ad on screen and closes it. */
async function closeTheAd(): Promise<void> {
  // `findByRole` waits for the button, and fails if it finds two. Closing an ad this way therefore
  // also requires that a single one is on screen.
  fireEvent.click(await screen.findByRole('button', { name: 'Close ad' }));
}

/**
 * Reads the entries from the store, not from the holder's `coinHistory`, so it shows what was
 * really booked. It needs the proxy to be passing.
 */
async function ledger(): Promise<{ amount: unknown; reason: unknown }[]> {
  const entries = await runQuery(collection(store(), `users/${email}/ledger`));
  return entries.map((e) => ({ amount: e.data?.amount, reason: e.data?.reason }));
}

/**
 * Call it before the ad flow starts, so that a target sent during the flow is caught. The array is
 * live and fills as targets arrive.
 */
function spinTargets(cubit: AppCubit): number[] {
  const targets: number[] = [];
  cubit.spinController.listen((t) => targets.push(t));
  return targets;
}

describe('the spin ad', () => {
  it('Given no ad for the reward unit, then no spin is used, no sound plays and the red notice says so', async () => {
    await phone.setUnit(config.ads.rewardId, { fill: false, delayMs: 0 });
    const { cubit, context } = await player(0, { turnNumber: 3, numberOfTurn: 4, saveTurn: 5 });
    const records = recordNames(cubit);
    const targets = spinTargets(cubit);

    const flow = cubit.loadRewardAd(false, context);
    // Checked before any `await`: the flag must already be up when the call returns, not after the
    // ad has answered.
    expect(cubit.adLoading).toBe(true);
    await flow;

    expect(notices).toEqual([
      { color: Colors.red, title: 'فشل تحميل الاعلان', message: 'لا يوجد اعلان حاول مجددا لاحقا' },
    ]);
    expect([cubit.adLoading, cubit.adShown]).toEqual([false, false]);
    expect(played).toEqual([]);
    expect(targets).toEqual([]);
    expect([CacheHelper.getData('turnNumber'), CacheHelper.getData('numberOfTurn')]).toEqual([3, 4]);
    // The exact list matters: a failed load publishes one record in total.
    expect(records).toEqual(['ChangeRewardStepState']);
  });

  it('Given a spin ad shown and closed, then the spin sound plays through its own player and the spin is booked', async () => {
    const { cubit, context } = await player(0, { turnNumber: 1, numberOfTurn: 4, saveTurn: 5 });
    // Set by hand because no wheel page is mounted. The last check relies on it: closing the ad
    // must leave the flag up.
    cubit.spinning = true;
    const targets = spinTargets(cubit);
    const flow = cubit.loadRewardAd(false, context);
    await screen.findByRole('dialog', { name: 'Test ad' });
    expect([cubit.adShown, cubit.adLoading]).toEqual([true, false]);

    await closeTheAd();
    await flow;
    expect(played.map((p) => p.path)).toEqual(['spinsound.mp3']);
    expect(played[0].player).not.toBe(cubit.sounds);
    expect(targets).toHaveLength(1);
    // Either slice is accepted since the test does not fix the outcome. The prize list is still
    // empty here, so a target has to come out even without prizes.
    expect([0, 1]).toContain(targets[0]);
    // One spin moves both counters: `turnNumber` goes 1 → 0 and `numberOfTurn` 4 → 5, which here
    // reaches the `saveTurn` of 5.
    expect([CacheHelper.getData('turnNumber'), CacheHelper.getData('numberOfTurn')]).toEqual([0, 5]);
    expect(CacheHelper.getData('myTimestampKey')).toBe(t0);
    // The wheel turns now: the spin lasts until its end is handled.
    expect([cubit.spinning, cubit.adShown]).toEqual([true, false]);
  });

  it('Given a spin ad closed, then the prize of its slice waits on the phone before the wheel turns, and a holder gone before the wheel stops leaves it to be paid at the next round', async () => {
    const { cubit, context } = await player(3, { turnNumber: 2, numberOfTurn: 0, saveTurn: 5 });
    cubit.wheelList = [7, 9, 500];
    const kept: number[][] = [];
    const counters: unknown[] = [];
    // The state is captured inside the listener, at the moment the target arrives. Looked at after
    // the flow, the same values would not prove that the credit was kept before the wheel was
    // told.
    cubit.spinController.listen(() => {
      kept.push(pendingCredits().map((c) => c.amount));
      counters.push(CacheHelper.getData('turnNumber'));
    });
    const flow = cubit.loadRewardAd(false, context);
    await closeTheAd();
    await flow;

    const prize = cubit.wheelList[cubit.selectedIndex];
    // Already waiting when the wheel was told where to stop, after the counter it used.
    expect(kept).toEqual([[prize]]);
    expect(counters).toEqual([1]);
    expect(pendingCredits()).toMatchObject([{ amount: prize, reason: 'spin', email }]);

    // Closed without `updateUserCoin` having been called, as when the screen goes mid-spin. The
    // waiting credit belongs to the phone and not to the holder, so a new holder can pay it.
    cubit.close();
    await holder().cubit.retryCredits();
    expect(pendingCredits()).toEqual([]);
    // With slice 1, for example, the prize is 9 and the balance becomes 3 + 9 = 12.
    expect((await fieldsOf('users', email))?.coin).toBe(3 + prize);
    expect(await ledger()).toEqual([{ amount: prize, reason: 'spin' }]);
  });

  it("Given the prize kept at the ad's close, when the wheel stops, then that same credit is paid, once", async () => {
    const { cubit, context } = await player(3, { turnNumber: 2, numberOfTurn: 0, saveTurn: 5 });
    cubit.wheelList = [7, 9];
    const flow = cubit.loadRewardAd(false, context);
    await closeTheAd();
    await flow;
    // Taken before the payment, which empties the list; its id is needed afterwards.
    const [kept] = pendingCredits();

    const prize = cubit.wheelList[cubit.selectedIndex];
    expect(await cubit.updateUserCoin(context, prize, 'spin')).toBe('Success');

    const entries = await runQuery(collection(store(), `users/${email}/ledger`));
    // Comparing ids is stricter than comparing amounts: the entry must be the kept credit itself,
    // and a second credit for the same prize would appear as another id.
    expect(entries.map((e) => e.id)).toEqual([kept.id]);
    expect(pendingCredits()).toEqual([]);
    expect(wins).toEqual([prize]);
  });

  it('Given a spin ad whose flags another ad reset while it was on screen, when it is closed, then the sound plays and nothing spins', async () => {
    const { cubit, context } = await player(0, { turnNumber: 3, numberOfTurn: 4, saveTurn: 5 });
    const targets = spinTargets(cubit);
    const flow = cubit.loadRewardAd(false, context);
    await screen.findByRole('dialog', { name: 'Test ad' });
    // Stands in for the other ad's reset. The close then finds the flag down, so it must send no
    // target and leave the counters at 3 and 4.
    cubit.adShown = false;

    await closeTheAd();
    await flow;
    expect(played.map((p) => p.path)).toEqual(['spinsound.mp3']);
    expect(targets).toEqual([]);
    expect([CacheHelper.getData('turnNumber'), CacheHelper.getData('numberOfTurn')]).toEqual([3, 4]);
  });
});

describe('the daily ad', () => {
  it('Given the daily ad closed, then 1 coin is credited for "dailyAd" and its time is stored in "dailyEarn"', async () => {
    const { cubit, context } = await player(7, { dailyEarn: dayBefore });
    const flow = cubit.loadRewardAd(true, context);
    await closeTheAd();
    await flow;

    expect(CacheHelper.getData('dailyEarn')).toBe(t0);
    // 7 coins plus the 1 of the daily ad.
    expect((await fieldsOf('users', email))?.coin).toBe(8);
    expect(await ledger()).toEqual([{ amount: 1, reason: 'dailyAd' }]);
    expect(wins).toEqual([1]);
    expect(played.map((p) => p.path)).toEqual(['winner.mp3']);
    expect([cubit.adShown, cubit.spinning]).toEqual([false, false]);
  });

  it('Given no ad, then nothing is paid and "dailyEarn" stays where it was', async () => {
    await phone.setUnit(config.ads.rewardId, { fill: false, delayMs: 0 });
    const { cubit, context } = await player(7, { dailyEarn: dayBefore });
    await cubit.loadRewardAd(true, context);
    expect(notices.map((n) => n.title)).toEqual(['فشل تحميل الاعلان']);
    expect(CacheHelper.getData('dailyEarn')).toBe(dayBefore);
    expect(await ledger()).toEqual([]);
  });
});

describe('the daily reward', () => {
  // Each row gives the case's name, the phone's ladder, the coins claimed and the ladder
  // afterwards. At 6 the claim of 10 wraps the ladder to 0 and the balance becomes 2 + 10 = 12; a
  // missing or unreadable ladder counts as the start, so tile 1 leads to 1.
  it.each([
    ['tile 1 on a fresh phone', undefined, 1, 1],
    ['tile 4 with the ladder at 3', 3, 4, 4],
    ['the big gift with the ladder at 6', 6, 10, 0],
    ['tile 1 with a stored ladder of "x"', 'x', 1, 1],
  ] as const)(
    'Given %s, when its ad is closed, then the amount is credited for "dailyReward" and the ladder moves on',
    async (_case, ladder, amount, next) => {
      const { cubit, context } = await player(2, ladder === undefined ? {} : { dailyReward: ladder });
      const records = recordNames(cubit);
      const flow = cubit.loadRewardDaily(amount, context);
      await closeTheAd();
      await flow;

      expect(CacheHelper.getData('dailyReward')).toBe(next);
      expect(CacheHelper.getData('dailyRewardEarn')).toBe(t0);
      expect((await fieldsOf('users', email))?.coin).toBe(2 + amount);
      expect(await ledger()).toEqual([{ amount, reason: 'dailyReward' }]);
      expect(records.filter((r) => r === 'ChangeRewardStepState')).toHaveLength(2);
    },
  );

  it('Given a record from before the store kept the ladder and the phone at 3, when tile 4 is claimed, then it is paid and the store keeps the ladder from there', async () => {
    // Signs in directly, because `player` would copy the phone's 3 into the store and the record
    // would no longer lack its ladder.
    await signedInPlayer(email, { coin: 2, dailyRewardStep: undefined }, { dailyReward: 3 });
    const { cubit, context } = holder();
    const flow = cubit.loadRewardDaily(4, context);
    await closeTheAd();
    await flow;

    const stored = await fieldsOf('users', email);
    expect([stored?.coin, stored?.dailyRewardStep]).toEqual([6, 4]);
    expect(CacheHelper.getData('dailyReward')).toBe(4);
  });

  it("Given the store's ladder ahead of the phone's (its data was cleared), when tile 1 is claimed, then nothing is paid, one red notice says it was taken, and the phone's ladder and time follow the store", async () => {
    const takenAt = Timestamp.fromMillis(t0 - 3_600_000);
    // No preferences are given, so the phone knows of no claim while the store stands at 3, taken
    // one hour before `t0`.
    await signedInPlayer(email, { coin: 9, dailyRewardStep: 3, dailyRewardAt: takenAt });
    const { cubit, context } = holder();
    const flow = cubit.loadRewardDaily(1, context);
    await closeTheAd();
    await flow;

    expect((await fieldsOf('users', email))?.coin).toBe(9);
    expect(await ledger()).toEqual([]);
    expect(notices).toEqual([
      {
        color: Colors.red,
        title: 'تم استلام هذه الجائزة مسبقا',
        message: 'حصلت على هذه الجائزة من قبل، جرب من جديد لاحقا',
      },
    ]);
    // Both values come from the store's record: 3 and the earlier time, not the 1 and `t0` that a
    // paid claim would have left.
    expect([CacheHelper.getData('dailyReward'), CacheHelper.getData('dailyRewardEarn')]).toEqual([
      3,
      takenAt.toMillis(),
    ]);
    // A refused claim must not stay in the waiting list, or later rounds would send it again.
    expect(pendingCredits()).toEqual([]);
    expect(lines.some((l) => l.includes('refused for its pace'))).toBe(true);
  });

  it('Given a double tap on a claim, then one ad is shown and the claim is paid once', async () => {
    const { cubit, context } = await player(0, { dailyReward: 0, dailyRewardEarn: dayBefore });
    const first = cubit.loadRewardDaily(1, context);
    // Started in the same turn as the first, with no `await` between, so the first claim has had
    // no chance to finish.
    const second = cubit.loadRewardDaily(1, context);
    await closeTheAd();
    await first;
    // A second ad of the second tap would come up right after the first one was closed.
    const next = await Promise.race([
      second.then(() => 'no second ad'),
      screen.findByRole('dialog', { name: 'Test ad' }).then(() => 'a second ad'),
    ]);

    // If the second tap had its own ad, `second` would stay unsettled until that ad was closed,
    // and the dialog would win the race.
    expect(next).toBe('no second ad');
    expect(await ledger()).toEqual([{ amount: 1, reason: 'dailyReward' }]);
    expect(CacheHelper.getData('dailyReward')).toBe(1);
    expect((await fieldsOf('users', email))?.coin).toBe(1);
  });

  it('Given the same claim started from two holders (home screen and side menu), then both ads show and only the first close pays', async () => {
    const home = await player(0, { dailyReward: 2, dailyRewardEarn: dayBefore });
    const menu = holder();
    const fromHome = home.cubit.loadRewardDaily(3, home.context);
    const fromMenu = menu.cubit.loadRewardDaily(3, menu.context);
    // The first claim is awaited before the second ad is closed, so the ladder has already gone
    // from 2 to 3 when the menu's claim for 3 coins is decided.
    await closeTheAd();
    await fromHome;
    await closeTheAd();
    await fromMenu;

    expect(await ledger()).toEqual([{ amount: 3, reason: 'dailyReward' }]);
    expect(CacheHelper.getData('dailyReward')).toBe(3);
    expect([menu.cubit.adShown, menu.cubit.adLoading]).toEqual([false, false]);
  });

  it('Given the cloud unreachable when the ad is closed, then the ladder and time move on and the credit waits to be paid once, later', async () => {
    const { cubit, context } = await player(5, { dailyReward: 0, dailyRewardEarn: dayBefore });
    const flow = cubit.loadRewardDaily(1, context);
    await screen.findByRole('dialog', { name: 'Test ad' });
    // Cut only once the ad is up, so the sign-in and the loading have succeeded and just the
    // credit meets the dead connection.
    proxy.mode = 'down';
    await closeTheAd();
    await flow;

    expect(CacheHelper.getData('dailyReward')).toBe(1);
    expect(CacheHelper.getData('dailyRewardEarn')).toBe(t0);
    expect(pendingCredits().map((c) => [c.amount, c.reason])).toEqual([[1, 'dailyReward']]);
    expect(notices.map((n) => n.title)).toEqual(['تعذر إضافة العملات الآن']);

    proxy.mode = 'pass';
    await cubit.retryCredits();
    // The second round must find nothing left to send: the balance ends at 5 + 1 = 6, not 7.
    await cubit.retryCredits();
    expect((await fieldsOf('users', email))?.coin).toBe(6);
    expect(await ledger()).toEqual([{ amount: 1, reason: 'dailyReward' }]);
    expect(pendingCredits()).toEqual([]);
  });
});

describe('several full-screen ads from one tap', () => {
  it('Given an interstitial and a daily claim asked for by one tap, then both ads show one after the other and each close reaches its own request', async () => {
    const { cubit, context } = await player(0, { dailyReward: 0, dailyRewardEarn: dayBefore });
    const records = recordNames(cubit);
    cubit.intersalAd();
    expect(records).toEqual(['ChangeRewardStepState']);
    const claim = cubit.loadRewardDaily(1, context);

    await closeTheAd();
    // The interstitial's close pays nothing; the reward ad comes next, alone on screen.
    await screen.findByRole('dialog', { name: 'Test ad' });
    expect(closeButtons()).toHaveLength(1);
    expect(CacheHelper.getData('dailyReward')).toBe(0);
    // Polled, since finding the dialog does not by itself wait for the holder's flag.
    await waitFor(() => expect(cubit.adShown).toBe(true));
    expect(await ledger()).toEqual([]);

    await closeTheAd();
    await claim;
    expect(CacheHelper.getData('dailyReward')).toBe(1);
    expect(await ledger()).toEqual([{ amount: 1, reason: 'dailyReward' }]);
    expect(closeButtons()).toHaveLength(0);
  });

  it('Given an interstitial with no ad, then it is dropped without a word', async () => {
    await phone.setUnit(config.ads.interstitialId, { fill: false, delayMs: 0 });
    const { cubit, context } = await player(0);
    cubit.intersalAd();
    // A reward request behind it fails too (the same unit), and only that one says so.
    await cubit.loadRewardAd(true, context);
    // Two notices would mean that the interstitial's failure was reported as well.
    expect(notices).toHaveLength(1);
  });
});

describe('banners and their records', () => {
  it('Given a banner that loads, and one with no ad, then `bannerLoaded` follows the last event and each event publishes rubBannerState', async () => {
    await phone.setUnit(config.ads.bannerId, { fill: true, delayMs: 0 });
    const { cubit } = holder();
    const records = recordNames(cubit);
    // A plain element outside React, which is why `cleanup` does not remove it and `afterEach`
    // empties the body.
    const slot = document.body.appendChild(document.createElement('div'));
    cubit.showBanner('FULL_BANNER').show(slot);
    await waitFor(() => expect(cubit.bannerLoaded).toBe(true));

    await phone.setUnit(config.ads.bannerId, { fill: false });
    cubit.showBanner('LEADERBOARD').show(slot);
    await waitFor(() => expect(cubit.bannerLoaded).toBe(false));
    expect(records).toEqual(['rubBannerState', 'rubBannerState']);
  });

  it('Given hideBannerAd, then after a turn of the event loop `bannerAd` is cleared and StopBannerState follows', async () => {
    const { cubit } = holder();
    cubit.bannerAd = {};
    const records = recordNames(cubit);
    const hiding = cubit.hideBannerAd();
    // Still empty straight after the call: the clearing is deferred, so the record may not be
    // published synchronously.
    expect(records).toEqual([]);
    await hiding;
    expect(cubit.bannerAd).toBeUndefined();
    expect(records).toEqual(['StopBannerState']);
  });
});
