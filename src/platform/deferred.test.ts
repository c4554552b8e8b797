import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdNetwork, BannerOptions, BannerView, FullScreenAdEvent } from './ads/types';
import type { BackButton } from './backButton/types';
import { deferredAds, deferredBackButton, deferredPush } from './deferred';
import type { PushClient } from './push/types';

/** A promise settled from outside, standing in for a chunk on its way. */
function pending<T>() {
  // The Promise constructor runs its callback synchronously, so both variables are assigned before
  // `pending` returns; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function recordingPush(calls: string[]): PushClient {
  return {
    // The comma expression records the call and then yields the token; the other members use
    // `void` to drop the number that `push` returns.
    getToken: async () => (calls.push('token'), 'token-1'),
    requestPermission: async () => void calls.push('permission'),
    onBackgroundMessage: () => void calls.push('handler'),
    subscribeToTopic: async (topic) => void calls.push(`subscribe:${topic}`),
    unsubscribeFromTopic: async (topic) => void calls.push(`unsubscribe:${topic}`),
  };
}

/**
 * A base to spread and override: only `initialize` works as it is, while the two factories throw
 * instead of handing back a fake ad.
 */
const unusedAds: AdNetwork = {
  initialize: async () => {},
  createBanner: () => {
    throw new Error('not used');
  },
  loadFullScreenAd: () => {
    throw new Error('not used');
  },
};

// Puts back the `console.log` that the background handler test replaces, so later tests print
// normally.
afterEach(() => vi.restoreAllMocks());

describe('deferred adapters', () => {
  it('Given calls made before the module has arrived, Then it is loaded once and every call reaches it in order', async () => {
    const calls: string[] = [];
    const chunk = pending<PushClient>();
    const load = vi.fn(() => chunk.promise);
    const push = deferredPush(load);

    const token = push.getToken();
    // Returns nothing to await. It still lands between the token and the subscription because all
    // three wait on the same shared promise, whose reactions run in registration order.
    push.onBackgroundMessage(async () => {});
    const subscribed = push.subscribeToTopic('all');
    expect(calls).toEqual([]);

    chunk.resolve(recordingPush(calls));
    expect(await token).toBe('token-1');
    await subscribed;
    // Made after arrival, this call goes through the same cached promise, which is why the load
    // count below stays at 1.
    await push.requestPermission();
    expect(calls).toEqual(['token', 'handler', 'subscribe:all', 'permission']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('Given a module that fails to load, Then the call fails with that error and the next call loads it again', async () => {
    const initialize = vi.fn(async () => {});
    // The first load rejects and later ones succeed, so a count of 2 shows that the failed promise
    // was dropped and not replayed to the second call.
    const load = vi
      .fn<() => Promise<AdNetwork>>()
      .mockRejectedValueOnce(new Error('chunk unreachable'))
      .mockResolvedValue({ ...unusedAds, initialize });
    const ads = deferredAds(load);

    await expect(ads.initialize({ appId: 'app-1' })).rejects.toThrow('chunk unreachable');
    await ads.initialize({ appId: 'app-1' });
    expect(initialize).toHaveBeenCalledWith({ appId: 'app-1' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('Given a background handler whose module fails to load, Then the failure is a debug line', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const chunk = pending<PushClient>();
    deferredPush(() => chunk.promise).onBackgroundMessage(async () => {});
    chunk.reject(new Error('chunk unreachable'));
    // `onBackgroundMessage` gives the caller no promise, so the test polls until the line turns
    // up; `String(error)` is what adds the `Error: ` prefix.
    await vi.waitFor(() => expect(lines).toContain('Error: chunk unreachable'));
  });

  it.each([
    ['before', 0, 0],
    ['after', 1, 1],
  ])(
    'Given a back button listened to, When it is stopped %s its module arrives, Then it listened %i time(s) and was stopped %i time(s)',
    async (when, listened, stopped) => {
      const chunk = pending<BackButton>();
      const stopListening = vi.fn();
      const listen = vi.fn(() => stopListening);
      // `listen` registers its continuation on `chunk.promise` straight away, ahead of the test's
      // own `then` further down, so awaiting that later one is enough.
      const stop = deferredBackButton(() => chunk.promise).listen(() => true);
      if (when === 'before') stop();
      chunk.resolve({ listen });
      // The module has arrived and its continuation has run once this settles.
      await chunk.promise.then(() => undefined);
      if (when === 'after') stop();
      expect(listen).toHaveBeenCalledTimes(listened);
      expect(stopListening).toHaveBeenCalledTimes(stopped);
    },
  );

  describe('ads', () => {
    function recordingAds(calls: string[]): AdNetwork {
      return {
        ...unusedAds,
        createBanner(options: BannerOptions): BannerView {
          calls.push(`create:${options.size}`);
          return {
            size: options.size,
            show: (slot) => void calls.push(`show:${slot.id}`),
            hide: () => void calls.push('hide'),
            destroy: () => void calls.push('destroy'),
          };
        },
      };
    }
    // The recorder reads only `id`, so a bare object with a cast does and no DOM is needed.
    const slot = (id: string) => ({ id }) as HTMLElement;

    // Each row gives a label, the calls made early and the record expected on arrival. For "shown
    // twice" the remembered slot goes from `a` to `b`, so the real banner is shown once, in `b`;
    // hiding clears the slot but still creates the banner, and destroying skips creation.
    it.each([
      ['shown', (b: BannerView) => b.show(slot('home')), ['create:BANNER', 'show:home']],
      ['shown, then hidden', (b: BannerView) => (b.show(slot('home')), b.hide()), ['create:BANNER']],
      ['shown twice', (b: BannerView) => (b.show(slot('a')), b.show(slot('b'))), ['create:BANNER', 'show:b']],
      ['destroyed', (b: BannerView) => (b.show(slot('home')), b.destroy()), []],
    ])(
      'Given a banner %s before its module arrived, Then the module is asked for what is still wanted',
      async (_case, before, expected) => {
        const calls: string[] = [];
        const chunk = pending<AdNetwork>();
        const banner = deferredAds(() => chunk.promise).createBanner({
          adUnitId: 'unit',
          size: 'BANNER',
          personalised: true,
          onEvent: () => {},
        });
        before(banner);
        chunk.resolve(recordingAds(calls));
        await chunk.promise.then(() => undefined);
        expect(calls).toEqual(expected);
      },
    );

    it('Given an ads module that cannot be loaded, Then a banner and a full-screen ad each hear that they failed to load', async () => {
      // Both requests below are made before the rejection is handled, so they share a single load
      // attempt.
      const ads = deferredAds(() => Promise.reject(new Error('chunk unreachable')));
      const bannerEvents: string[] = [];
      const adEvents: FullScreenAdEvent[] = [];
      ads.createBanner({
        adUnitId: 'unit',
        size: 'BANNER',
        personalised: true,
        onEvent: (e) => bannerEvents.push(e.type),
      });
      ads.loadFullScreenAd({ adUnitId: 'unit', onEvent: (e) => adEvents.push(e) });
      await vi.waitFor(() =>
        expect(adEvents).toEqual([{ type: 'failedToLoad', message: 'Error: chunk unreachable' }]),
      );
      // No polling is needed here: the banner registered its failure handler first on the shared
      // promise, so its event precedes the full-screen one.
      expect(bannerEvents).toEqual(['failedToLoad']);
    });
  });
});
