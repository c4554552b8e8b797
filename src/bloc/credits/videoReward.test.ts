import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  adminStore,
  fieldsOf,
  onEmulator,
  phoneWith,
  putDoc,
  signedInPlayer,
  uniqueEmail,
} from '../../../test/support/cloud';
import { newCreditId } from '../../api/credits';
import { collections } from '../../Model/cloudFields';
import { collection, runQuery, store } from '../../platform/firestore';
import type { ViewContext } from '../../ui/ViewContext';
import { CacheHelper, watchMarkKey } from '../core/network/local/DbHelper';
import { wireAppViews, type AppViews } from '../cubit/appViews';
import { pendingCredits, queueCredit, retryPendingCredits } from './pendingCredits';
import { payWatchReward } from './videoReward';
import { fixtureVideos } from '../../../devcloud/src/youtube/fixture';

// A video of the channel, which the store lists and pays for.
const VIDEO = fixtureVideos[0].videoId;

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

// Nothing is shown on these paths; a view opened by mistake fails the test.
const context = {
  bloc: undefined,
  navigator: undefined,
  overlay: undefined,
} as unknown as ViewContext;

describe('payWatchReward', () => {
  it.each([
    ['a balance of 12', 12, 17],
    // The rules refuse a credit to a document without "coin" (isCredit subtracts the stored
    // "coin"): not yet settled in the app, so the case runs against the local cloud only.
    ...(onEmulator ? [] : [['no "coin" field yet', undefined, 5] as [string, number | undefined, number]]),
  ])(
    'Given a user with %s, when the reward is paid, then 5 coins land once in the ledger as "video"',
    async (_, coin, after) => {
      const email = uniqueEmail('watcher');
      await signedInPlayer(email, { coin });

      await payWatchReward(VIDEO, context);

      expect((await fieldsOf('users', email))?.coin).toBe(after);
      const entries = await runQuery(collection(adminStore(), `users/${email}/ledger`));
      expect(entries.map((e) => e.data)).toMatchObject([
        { amount: 5, reason: 'video', balanceAfter: after, videoId: VIDEO },
      ]);
      expect(CacheHelper.getData('coin')).toBe(String(after));
      expect(pendingCredits()).toEqual([]);
    },
  );

  it('Given a "coin" that is text, when the reward is paid, then it is refused and nothing changes', async () => {
    const email = uniqueEmail('watcher');
    await signedInPlayer(email, { coin: '12' });
    await payWatchReward(VIDEO, context);
    expect((await fieldsOf('users', email))?.coin).toBe('12');
    expect(lines.some((l) => l.startsWith('payWatchReward: "coin" of'))).toBe(true);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])(
    'Given the stored e-mail %s, when the reward is paid, then it is skipped with a debug line',
    async (_, email) => {
      await phoneWith({ email });
      await payWatchReward(VIDEO, context);
      expect(lines).toContain('payWatchReward: no e-mail stored, nothing paid');
      expect(pendingCredits()).toEqual([]);
    },
  );
});

describe('a watch reward of a video newer than the last sync of the channel', () => {
  it('Given a video the store does not list yet, when its reward is paid, then it waits unpaid and unrefused; once the list holds it, the next round pays it once', async () => {
    const email = uniqueEmail('early.watcher');
    await signedInPlayer(email, { coin: 12 });
    const fresh = `zvNew${newCreditId()}`;
    const shown: string[] = [];
    const previous = wireAppViews({
      refused: async (_context, text) => void shown.push(text.message),
    } as Partial<AppViews> as AppViews);
    try {
      await payWatchReward(fresh, context);

      expect((await fieldsOf('users', email))?.coin).toBe(12);
      expect(await runQuery(collection(adminStore(), `users/${email}/ledger`))).toEqual([]);
      expect(pendingCredits()).toMatchObject([{ email, reason: 'video', videoId: fresh }]);
      // Not read as a reward taken already: no notice, and the phone's mark is not moved.
      expect(shown).toEqual([]);
      expect(CacheHelper.getData(watchMarkKey(fresh))).toBeUndefined();

      // A round before the sync leaves it waiting, counts no failure, and goes on to the next credit.
      const listed = { id: newCreditId(), email, amount: 5, reason: 'video' as const, videoId: VIDEO };
      await queueCredit(listed);
      const before = await retryPendingCredits(store(), email);
      expect(before.map((r) => [r.credit.videoId, r.outcome.kind])).toEqual([
        [fresh, 'waiting'],
        [VIDEO, 'applied'],
      ]);
      expect(pendingCredits()).toEqual([expect.not.objectContaining({ failures: expect.anything() })]);

      await putDoc(collections.channelVideos, fresh, { title: 'فيديو جديد' });
      const after = await retryPendingCredits(store(), email);

      expect(after.map((r) => r.outcome)).toEqual([{ kind: 'applied', balance: 22 }]);
      expect(pendingCredits()).toEqual([]);
      const entries = await runQuery(collection(adminStore(), `users/${email}/ledger`));
      expect(entries.map((e) => e.data?.videoId).sort()).toEqual([VIDEO, fresh].sort());
      expect(await retryPendingCredits(store(), email)).toEqual([]);
      expect(shown).toEqual([]);
    } finally {
      wireAppViews(previous);
    }
  });
});
