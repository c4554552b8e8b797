import { deleteApp, initializeApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore/lite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  adminStore,
  fieldsOf,
  phoneWith,
  putDoc,
  signInAs,
  uniqueEmail,
  userDoc,
} from '../../../test/support/cloud';
import { startFaultyProxy, type FaultyProxy } from '../../../test/support/faultyProxy';
import { newCreditId, type Credit } from '../../api/credits';
import { config } from '../../config';
import { collection, readDocument, document, runQuery, store, TimeoutError } from '../../platform/firestore';
import { setRequestTimeoutMs } from '../../platform/timeout';
import type { MemoryPreferences } from '../../platform/preferences/memory';
import { CacheHelper } from '../core/network/local/DbHelper';
import { payCredit, pendingCredits, pendingCreditsKey, retryPendingCredits } from './pendingCredits';
import { fixtureVideos } from '../../../devcloud/src/youtube/fixture';

// The phone talks to the local cloud through a proxy that plays the network's faults.
let proxy: FaultyProxy;
const phoneApp = initializeApp(config.firebase, 'phone-behind-proxy');
const db = () => store(phoneApp, proxy.url);

let email: string;
let device: MemoryPreferences;
let lines: string[];

beforeAll(async () => {
  // The connection is cut on purpose here; the client's error lines would only be noise.
  setLogLevel('silent');
  proxy = await startFaultyProxy(config.devcloudUrl);
});
afterAll(async () => {
  await deleteApp(phoneApp);
  await proxy.close();
});
beforeEach(async () => {
  proxy.mode = 'pass';
  email = uniqueEmail('queued');
  device = await phoneWith({});
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  await putDoc('users', email, userDoc(email, { coin: 10 }));
  await signInAs(email, 'Test Player', phoneApp);
});
afterEach(() => vi.restoreAllMocks());

// A video of its own for each credit (the channel's, which the store pays for), so the store's
// pace takes every one of them.
let videos = 0;
function credit(amount = 5, who = email): Credit {
  const id = newCreditId();
  const videoId = fixtureVideos[videos++ % fixtureVideos.length].videoId;
  return { id, email: who, amount, reason: 'video', videoId };
}

async function ledgerSize(): Promise<number> {
  return (await runQuery(collection(adminStore(), `users/${email}/ledger`))).length;
}

describe('a credit when the connection fails', () => {
  it('Given the cloud down, then the credit is kept on the phone and nothing is written', async () => {
    proxy.mode = 'down';
    const kept = credit();

    expect((await payCredit(db(), kept)).kind).toBe('transport');

    expect(pendingCredits()).toEqual([kept]);
    expect((await fieldsOf('users', email))?.coin).toBe(10);
    expect(await ledgerSize()).toBe(0);
  });

  it('Given a kept credit and the cloud back, when the app starts again, then it is paid once', async () => {
    proxy.mode = 'down';
    const kept = credit();
    await payCredit(db(), kept);
    // The next start reads the queue from the device.
    await CacheHelper.init(device);
    proxy.mode = 'pass';

    const results = await retryPendingCredits(db(), email);

    expect(results.map((r) => r.outcome)).toEqual([{ kind: 'applied', balance: 15 }]);
    expect(pendingCredits()).toEqual([]);
    expect(await retryPendingCredits(db(), email)).toEqual([]);
    expect((await fieldsOf('users', email))?.coin).toBe(15);
    expect(await ledgerSize()).toBe(1);
  });

  it('Given the commit made but its answer lost, then the retry finds the entry and pays nothing more', async () => {
    proxy.mode = 'dropCommitAnswer';
    const commitsBefore = proxy.commits;

    expect((await payCredit(db(), credit())).kind).toBe('transport');
    expect(proxy.commits).toBeGreaterThan(commitsBefore);
    expect((await fieldsOf('users', email))?.coin).toBe(15);

    proxy.mode = 'pass';
    const [retry] = await retryPendingCredits(db(), email);

    expect(retry.outcome).toEqual({ kind: 'alreadyApplied', balance: 15 });
    expect(pendingCredits()).toEqual([]);
    expect((await fieldsOf('users', email))?.coin).toBe(15);
    expect(await ledgerSize()).toBe(1);
  });

  it('Given a cloud that takes the connection and stays silent, then the call fails within the time-out', async () => {
    proxy.mode = 'silent';
    const previous = setRequestTimeoutMs(400);
    try {
      const started = Date.now();
      await expect(readDocument(document(db(), 'users', email))).rejects.toBeInstanceOf(TimeoutError);
      expect((await payCredit(db(), credit())).kind).toBe('transport');
      expect(Date.now() - started).toBeLessThan(3000);
      expect(pendingCredits()).toHaveLength(1);
    } finally {
      setRequestTimeoutMs(previous);
    }
  });
});

describe('the retry round', () => {
  it('Given a credit of another account waiting, then it waits while this account is signed in', async () => {
    proxy.mode = 'down';
    const theirs = credit(5, uniqueEmail('other'));
    await payCredit(db(), theirs);
    proxy.mode = 'pass';

    expect(await retryPendingCredits(db(), email)).toEqual([]);
    expect(await retryPendingCredits(db(), null)).toEqual([]);
    expect(pendingCredits()).toEqual([theirs]);
  });

  it('Given a waiting credit the store refuses, then it is dropped with a debug line', async () => {
    await putDoc('users', email, userDoc(email, { coin: '15' }));
    const refused = credit();
    await CacheHelper.saveStringData(pendingCreditsKey, JSON.stringify([refused]));

    const [result] = await retryPendingCredits(db(), email);

    expect(result.outcome.kind).toBe('refused');
    expect(pendingCredits()).toEqual([]);
    expect(lines.some((l) => l.startsWith(`pendingCredits: ${refused.id} dropped`))).toBe(true);
    expect((await fieldsOf('users', email))?.coin).toBe('15');
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":"x"}'],
    ['entries that are not credits', '[{"id":"x","email":"a@b.c","amount":"5","reason":"spin"}]'],
  ])('Given a stored queue that is %s, then it reads as empty with a debug line', async (_, text) => {
    await CacheHelper.saveStringData(pendingCreditsKey, text);
    expect(pendingCredits()).toEqual([]);
    expect(lines.some((l) => l.startsWith('pendingCredits:'))).toBe(true);
  });
});
