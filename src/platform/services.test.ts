import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import type { PushClient } from './push/types';
import { overrideServices, services } from './services';

afterEach(() => vi.restoreAllMocks());

describe('services', () => {
  it('Given no Firebase project (as in the tests), Then the local stand-ins answer, each loaded on first use', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));

    await services().ads.initialize({ appId: 'app-under-test' });
    expect(lines).toContain('ads: local stand-in initialised for app-under-test');

    // The push client is the local cloud's: the token it issues is one the cloud knows.
    const token = await services().push.getToken();
    const topics = await fetch(`${config.devcloudUrl}/push/v1/tokens/${encodeURIComponent(token)}/topics`);
    expect(topics.status).toBe(200);
    expect(await topics.json()).toEqual({ topics: [] });
  });

  it('Given an override, Then callers get it until it is restored, and the rest stays as it was', async () => {
    const before = services();
    const push: PushClient = {
      getToken: async () => 'overridden',
      requestPermission: async () => {},
      onBackgroundMessage: () => {},
      subscribeToTopic: async () => {},
      unsubscribeFromTopic: async () => {},
    };
    const restore = overrideServices({ push });
    expect(await services().push.getToken()).toBe('overridden');
    expect(services().ads).toBe(before.ads);
    restore();
    expect(services()).toBe(before);
  });
});
