import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheHelper } from '../bloc/core/network/local/DbHelper';
import { MemoryPreferences } from '../platform/preferences/memory';
import type { PushClient, PushMessage } from '../platform/push/types';
import { Localization } from '../ui/localization';
import { pushToken, setPushToken } from './pushToken';
import { _firebaseMessagingBackgroundHandler, main, type StartupDeps } from './startup';

/** A push client that records what start-up asks of it; the real ones need a browser or a phone. */
function recordingPush(token = 'token-1') {
  const calls: string[] = [];
  const client: PushClient = {
    getToken: async () => token,
    requestPermission: async () => void calls.push('permission'),
    onBackgroundMessage: () => void calls.push('handler'),
    subscribeToTopic: async (topic) => {
      if (topic === '') throw new Error('Invalid topic name');
      calls.push(`subscribe:${topic}`);
    },
    unsubscribeFromTopic: async (topic) => void calls.push(`unsubscribe:${topic}`),
  };
  return { client, calls };
}

function deps(
  preferences: MemoryPreferences,
  push: PushClient,
  overrides: Partial<StartupDeps> = {},
): StartupDeps {
  return {
    uiReady: async () => {},
    initFirebase: async () => {},
    preferences,
    localization: new Localization(CacheHelper, async () => ({})),
    ads: { initialize: async () => {} },
    push,
    runApp: () => {},
    firstScreenShown: async () => {},
    ...overrides,
  };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  setPushToken(undefined);
});
afterEach(() => vi.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('start-up', () => {
  it('Given a first start, then "dailyReward" is 0, no topic is subscribed, no "Fcmtoken" line, and the token is kept', async () => {
    const preferences = new MemoryPreferences();
    const push = recordingPush('first-token');
    await main(deps(preferences, push.client));
    await settle();

    expect(CacheHelper.getData('dailyReward')).toBe(0);
    expect(preferences.entries.get('dailyReward')).toBe('0');
    expect(push.calls).toEqual(['permission', 'handler']);
    expect(lines.some((l) => l.startsWith('Fcmtoken'))).toBe(false);
    expect(pushToken).toBe('first-token');
  });

  it('Given a start after a sign-in, then the personal topic is subscribed first, then "all"', async () => {
    const preferences = new MemoryPreferences({ email: JSON.stringify('a.b-c@x.y') });
    const push = recordingPush();
    await main(deps(preferences, push.client));
    await settle();

    expect(push.calls).toEqual(['permission', 'handler', 'subscribe:abcxy', 'subscribe:all']);
    expect(lines).toContain('Fcmtokenabcxy');
  });

  it('Given a start after a sign-out (empty e-mail), then the personal topic fails and "all" is not subscribed', async () => {
    const preferences = new MemoryPreferences({ email: JSON.stringify('') });
    const push = recordingPush();
    await main(deps(preferences, push.client));
    await settle();

    expect(push.calls).toEqual(['permission', 'handler']);
    expect(lines).toContain('Error: Invalid topic name');
  });

  it('Given a second start, then an existing "dailyReward" is kept', async () => {
    const preferences = new MemoryPreferences({ dailyReward: '4' });
    await main(deps(preferences, recordingPush().client));
    await settle();
    expect(CacheHelper.getData('dailyReward')).toBe(4);
    expect(preferences.writes.filter((w) => w.key === 'dailyReward')).toEqual([]);
  });

  it('Given slow services, then each waited step finishes before the next starts, the sign-in is not waited for, and the app runs before the ad network starts', async () => {
    const events: string[] = [];
    const slow = (name: string, ms: number) => async () => {
      events.push(`${name} start`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      events.push(`${name} end`);
    };
    const preferences = new MemoryPreferences();
    const readAll = preferences.readAll.bind(preferences);
    preferences.readAll = async () => {
      await slow('preferences', 15)();
      return readAll();
    };
    // The localisation layer is done once its translation file has loaded.
    const localization = new Localization(CacheHelper, async () => {
      await slow('localization', 15)();
      return {};
    });
    const neverEnding = new Promise<never>(() => {});
    let restored = () => {};
    const restore = new Promise<void>((resolve) => (restored = resolve));
    await main(
      deps(
        preferences,
        { ...recordingPush().client, getToken: () => neverEnding },
        {
          uiReady: slow('ui', 10),
          localization,
          initFirebase: async () => {
            events.push('firebase start');
            await restore;
            events.push('firebase end');
          },
          ads: { initialize: () => (events.push('ads start'), neverEnding) },
          runApp: () => void events.push('runApp'),
        },
      ),
    );
    expect(events).toEqual([
      'ui start',
      'ui end',
      'firebase start',
      'preferences start',
      'preferences end',
      'localization start',
      'localization end',
      'runApp',
      'ads start',
    ]);
    expect(pushToken).toBeUndefined();
    // The sign-in's restore goes on beside the app.
    restored();
    await expect.poll(() => events.at(-1)).toBe('firebase end');
  });

  it('Given a sign-in lookup that never answers (a silent network), then the app still runs, at once', async () => {
    let ran = false;
    await main(
      deps(new MemoryPreferences(), recordingPush().client, {
        initFirebase: () => new Promise<never>(() => {}),
        runApp: () => void (ran = true),
      }),
    );
    expect(ran).toBe(true);
  });

  it('Given a failing token fetch and ad start, then start-up goes on and the token stays absent', async () => {
    let ran = false;
    await main(
      deps(
        new MemoryPreferences(),
        { ...recordingPush().client, getToken: () => Promise.reject(new Error('offline')) },
        {
          ads: { initialize: () => Promise.reject(new Error('no ads')) },
          runApp: () => void (ran = true),
        },
      ),
    );
    await settle();
    expect(ran).toBe(true);
    expect(pushToken).toBeUndefined();
    expect(lines).toEqual(expect.arrayContaining(['Error: offline', 'Error: no ads']));
  });

  it('Given a background message, then its id is written after the prefix', async () => {
    const message: PushMessage = { messageId: '0:1700000000%abc' };
    await _firebaseMessagingBackgroundHandler(message);
    expect(lines).toContain('Handling a background message 0:1700000000%abc');
  });
});
