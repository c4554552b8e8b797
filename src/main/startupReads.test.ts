// @vitest-environment jsdom
// A start with the cloud down: the root's and the home screen's start-up reads, through a proxy
// that plays the cloud down, silent or back, with the retry timers under the test's hand.
import { waitFor } from '@testing-library/react';
import { setLogLevel } from 'firebase/firestore/lite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freePort, startDevcloud } from '../../scripts/lib/processes.mjs';
import { phoneWith, putDoc, signedInPlayer, signInAs, uniqueEmail } from '../../test/support/cloud';
import { startFaultyProxy, type FaultyProxy } from '../../test/support/faultyProxy';
import { AppCubit } from '../bloc/cubit/app_cubit';
import { wireAppViews } from '../bloc/cubit/appViews';
import { auth, signOut } from '../platform/auth';
import { setClock } from '../platform/clock';
import { firebaseApp } from '../platform/firebaseApp';
import { store, Timestamp } from '../platform/firestore';
import { setRequestTimeoutMs } from '../platform/timeout';
import { startHomeOperations } from '../Screens/HomeScreen/home_screen';
import { rootViews } from './rootViews';
import { startRootOperations } from './rootScope';

// This file's own cloud, seeded with the operator's documents (allowance "5", the prize list), so
// no other test file's changes to those documents reach it. It runs in a process of its own, as
// the end-to-end tests run it.
let cloud: Awaited<ReturnType<typeof startDevcloud>>;
let proxy: FaultyProxy;

/** The retry timers the app asked for, fired only by the test. */
interface PinnedTimer {
  ms: number;
  fire(): void;
  live: boolean;
}
let timers: PinnedTimer[];
let restoreClock: () => void;
const liveTimers = () => timers.filter((t) => t.live).map((t) => t.ms);

function fireTheTimer(): void {
  const live = timers.filter((t) => t.live);
  expect(live).toHaveLength(1);
  live[0].fire();
}

function comeToTheForeground(): void {
  document.dispatchEvent(new Event('visibilitychange'));
}

const holderReads = {
  home: {
    start: startHomeOperations,
    reads: ['wheelList', 'allowance', 'user', 'coin', 'notices'],
  },
  root: { start: startRootOperations, reads: ['wheelList', 'coin', 'allowance', 'notices'] },
} as const;

// Every holder a test makes is closed after it, as its screen would be.
let holders: AppCubit[];
function newHolder(): AppCubit {
  const cubit = new AppCubit();
  holders.push(cubit);
  return cubit;
}

let email: string;
beforeAll(async () => {
  setLogLevel('silent');
  cloud = await startDevcloud({ port: await freePort(), memory: true });
  proxy = await startFaultyProxy(cloud.url);
  store(firebaseApp(), proxy.url);
  wireAppViews(rootViews);
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
});
afterAll(async () => {
  await proxy.close();
  await cloud.stop();
});
beforeEach(async () => {
  proxy.mode = 'pass';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  email = uniqueEmail('startup');
  await signOut(auth());
  await putDoc('Notifications', `all-${email}`, {
    sendTo: 'all',
    title: 'مرحبا',
    des: 'x',
    Date: Timestamp.now(),
  });
  await signedInPlayer(email, { coin: 40 });
  timers = [];
  holders = [];
  restoreClock = setClock({
    after(ms, callback) {
      const timer: PinnedTimer = {
        ms,
        live: true,
        fire() {
          timer.live = false;
          callback();
        },
      };
      timers.push(timer);
      return () => void (timer.live = false);
    },
  });
});
afterEach(() => {
  for (const cubit of holders) cubit.close();
  restoreClock();
  setRequestTimeoutMs(15_000);
  vi.restoreAllMocks();
});

describe('the start-up reads with the cloud down', () => {
  it.each(Object.entries(holderReads))(
    'Given the %s holder made while the cloud is down, then its reads are tried again after 2, 4, 8, 16, 30, 30 s; once the cloud is back the next round reads them all and nothing is left running',
    async (_holder, { start, reads }) => {
      proxy.mode = 'down';
      const cubit = newHolder();
      start(cubit);
      const loop = cubit.startupReads!;
      await waitFor(() => expect(loop.phase).toBe('waiting'));
      expect(loop.pending).toEqual(reads);

      for (const pause of [2_000, 4_000, 8_000, 16_000, 30_000, 30_000]) {
        expect(liveTimers()).toEqual([pause]);
        const before = proxy.requests;
        fireTheTimer();
        await waitFor(() => expect(loop.phase).toBe('waiting'));
        // Each round really went to the cloud again.
        expect(proxy.requests).toBeGreaterThan(before);
      }
      // The first round and the six after a pause.
      expect([loop.failedRounds, cubit.wheelList]).toEqual([7, []]);

      proxy.mode = 'pass';
      fireTheTimer();
      await waitFor(() => expect(loop.phase).toBe('done'));
      expect(cubit.wheelList).toEqual([5, 10, 20, 30, 50, 100, 1000, 5000]);
      expect(cubit.coins).toBe('40');
      expect(loop.pending).toEqual([]);
      expect(liveTimers()).toEqual([]);
      expect(loop.holdsTimer).toBe(false);
      const read = vi.spyOn(cubit, 'getWheelList');
      comeToTheForeground();
      expect(read).not.toHaveBeenCalled();
    },
  );

  it('Given the home holder waiting, when the retry is asked for, then a round runs at once and the next pause goes on growing', async () => {
    proxy.mode = 'down';
    const cubit = newHolder();
    startHomeOperations(cubit);
    const loop = cubit.startupReads!;
    await waitFor(() => expect(liveTimers()).toEqual([2_000]));

    const before = proxy.requests;
    cubit.retryStartupReads();
    expect(liveTimers()).toEqual([]);
    await waitFor(() => expect(liveTimers()).toEqual([4_000]));
    expect(proxy.requests).toBeGreaterThan(before);

    proxy.mode = 'pass';
    cubit.retryStartupReads();
    await waitFor(() => expect(loop.phase).toBe('done'));
    expect(cubit.userModel?.email).toBe(email);
    expect(cubit.notifications.map((n) => n.title)).toContain('مرحبا');
    expect(liveTimers()).toEqual([]);
  });

  it('Given a silent cloud, then a round ends with the time-out and waits 2 s; once the cloud answers, coming to the foreground reads it all at once', async () => {
    setRequestTimeoutMs(300);
    proxy.mode = 'silent';
    const cubit = newHolder();
    startHomeOperations(cubit);
    const loop = cubit.startupReads!;
    // A foreground while the round waits for its answers starts no second round.
    comeToTheForeground();
    await waitFor(() => expect(loop.phase).toBe('waiting'));
    expect([loop.failedRounds, liveTimers()]).toEqual([1, [2_000]]);

    proxy.mode = 'pass';
    comeToTheForeground();
    expect(liveTimers()).toEqual([]);
    await waitFor(() => expect(loop.phase).toBe('done'));
    expect(cubit.wheelList).toHaveLength(8);
    expect(loop.failedRounds).toBe(1);
    expect(timers.map((t) => t.ms)).toEqual([2_000]);
    expect(loop.holdsTimer).toBe(false);
  });

  it('Given the home holder waiting, when it closes (the screen has gone), then its timer is cancelled and a later foreground reads nothing', async () => {
    proxy.mode = 'down';
    const cubit = newHolder();
    startHomeOperations(cubit);
    const loop = cubit.startupReads!;
    await waitFor(() => expect(liveTimers()).toEqual([2_000]));

    cubit.close();
    expect([loop.phase, liveTimers(), loop.holdsTimer]).toEqual(['stopped', [], false]);

    proxy.mode = 'pass';
    const read = vi.spyOn(cubit, 'getWheelList');
    // A round starts its reads within the dispatch of the event.
    comeToTheForeground();
    expect(read).not.toHaveBeenCalled();
    expect(cubit.wheelList).toEqual([]);
  });
});

describe('the home holder started from the root holder', () => {
  /** Spies on every read of the settings documents, the balance and the notices `cubit` makes. */
  function settingsReads(cubit: AppCubit) {
    return (['getWheelList', 'getTurningNumber', 'getUserCoin', 'getNotification'] as const).map((name) =>
      vi.spyOn(cubit, name),
    );
  }

  it('Given the root holder done with its reads, then the home holder has the wheel, balance and notices at once and reads only the user record', async () => {
    const root = newHolder();
    startRootOperations(root);
    await waitFor(() => expect(root.startupReads!.phase).toBe('done'));

    const home = newHolder();
    const reads = settingsReads(home);
    startHomeOperations(home, root);
    expect(home.wheelList).toEqual([5, 10, 20, 30, 50, 100, 1000, 5000]);
    expect(home.coins).toBe('40');
    expect(home.notifications.map((n) => n.title)).toContain('مرحبا');
    expect(home.startupReads!.pending).toEqual(['user']);

    await waitFor(() => expect(home.startupReads!.phase).toBe('done'));
    expect(home.userModel?.email).toBe(email);
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    // Its own list: a change on one holder is not a change on the other.
    expect(home.wheelList).not.toBe(root.wheelList);
  });

  it("Given the cloud down when the home holder is made, then it waits on the root's retries, and the root's next good round gives it the wheel without a read of its own", async () => {
    proxy.mode = 'down';
    const root = newHolder();
    startRootOperations(root);
    await waitFor(() => expect(root.startupReads!.phase).toBe('waiting'));
    const home = newHolder();
    const reads = settingsReads(home);
    startHomeOperations(home, root);
    await waitFor(() => expect(home.startupReads!.phase).toBe('waiting'));
    // The waiting screen shows the root's reads, and its retry button starts the root's round too.
    expect(home.awaitedReads).toBe(root.startupReads);

    proxy.mode = 'pass';
    const rootRound = vi.spyOn(root, 'getWheelList');
    home.retryStartupReads();
    expect(rootRound).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(home.wheelList).toHaveLength(8));
    await waitFor(() => expect(home.coins).toBe('40'));
    for (const read of reads) expect(read).not.toHaveBeenCalled();

    // Once the home holder has gone, the root's records reach it no more.
    home.close();
    root.wheelList = [1, 2];
    root.emit(root.state);
    expect(home.wheelList).toHaveLength(8);
  });

  it('Given the root holder started before this sign-in, then the home holder takes the prize list but reads the balance and the notices of the account itself', async () => {
    await signOut(auth());
    await phoneWith({});
    const root = newHolder();
    startRootOperations(root);
    await waitFor(() => expect(root.startupReads!.phase).toBe('done'));
    expect(root.coins).toBeUndefined();

    await signInAs(email);
    await phoneWith({ email });
    const home = newHolder();
    const listRead = vi.spyOn(home, 'getWheelList');
    startHomeOperations(home, root);
    expect(home.wheelList).toHaveLength(8);
    expect(home.startupReads!.pending).toEqual(['user', 'coin', 'notices']);
    await waitFor(() => expect(home.startupReads!.phase).toBe('done'));
    expect(home.coins).toBe('40');
    expect(home.notifications.map((n) => n.title)).toContain('مرحبا');
    expect(listRead).not.toHaveBeenCalled();
  });
});

/** The requests the store's client sends to the cloud, as sent: where, and what they ask for. */
function recordCloudRequests() {
  const sent: { url: string; body: string }[] = [];
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.startsWith(proxy.url)) sent.push({ url, body: String(init?.body ?? '') });
    return realFetch(input, init);
  });
  return {
    sent,
    /** The requests that read the user record of `address`: by its id, or by a query on "users". */
    userRecordReads: (address: string) =>
      sent.filter(
        ({ url, body }) =>
          (url.includes(':batchGet') && body.includes(`/documents/users/${address}"`)) ||
          (url.includes(':runQuery') && body.includes('"users"')),
      ),
  };
}

describe('a signed-in start', () => {
  it.each([
    ['after the root holder has read', true],
    ['while the root holder still reads', false],
  ])(
    'Given the root, the drawer view and the home screen made %s, then the user record is read once, by its id, and every holder has the record and the balance',
    async (_case, rootFirst) => {
      const requests = recordCloudRequests();
      const root = newHolder();
      const credits = vi.spyOn(root, 'retryCredits');
      startRootOperations(root);
      if (rootFirst) await waitFor(() => expect(root.startupReads?.phase).toBe('done'));
      const drawer = newHolder();
      void drawer.getUserData();
      const home = newHolder();
      startHomeOperations(home);

      await waitFor(() => expect([root, home].map((h) => h.startupReads?.phase)).toEqual(['done', 'done']));
      await credits.mock.results[0].value;
      await waitFor(() => expect(drawer.userModel?.email).toBe(email));

      expect(requests.userRecordReads(email)).toHaveLength(1);
      expect(requests.userRecordReads(email)[0].url).toContain(':batchGet');
      expect([root.coins, drawer.coins, home.coins]).toEqual(['40', '40', '40']);
      expect(home.userModel?.coin).toBe(40);
    },
  );

  it('Given the first read of the user record failing, then the retry reads it again, once for the holders that wait on it', async () => {
    const requests = recordCloudRequests();
    proxy.mode = 'down';
    const root = newHolder();
    startRootOperations(root);
    const home = newHolder();
    startHomeOperations(home);
    await waitFor(() =>
      expect([root, home].map((h) => h.startupReads?.phase)).toEqual(['waiting', 'waiting']),
    );
    const failed = requests.userRecordReads(email).length;
    expect(failed).toBeGreaterThan(0);

    proxy.mode = 'pass';
    for (const timer of timers.filter((t) => t.live)) timer.fire();
    await waitFor(() => expect([root, home].map((h) => h.startupReads?.phase)).toEqual(['done', 'done']));
    await waitFor(() => expect(home.userModel?.email).toBe(email));
    expect(requests.userRecordReads(email).length - failed).toBe(1);
    expect([root.coins, home.coins]).toEqual(['40', '40']);
  });
});
