import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevcloud } from '../../../devcloud/src/server';
import { freePort } from '../../../scripts/lib/processes.mjs';
import { localPush } from './local';

/** The browser's storage, as far as the push client uses it. */
class MemoryStorage implements Storage {
  private readonly data = new Map<string, string>();
  get length() {
    return this.data.size;
  }
  clear() {
    this.data.clear();
  }
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  key(index: number) {
    return [...this.data.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
  setItem(key: string, value: string) {
    this.data.set(key, value);
  }
}

// A local cloud of this file's own: these tests empty it, which the shared one must never see.
let cloud: Awaited<ReturnType<typeof startDevcloud>>;
beforeAll(async () => {
  cloud = await startDevcloud({ port: 0, memory: true, testMode: true });
});
afterAll(() => cloud.close());

async function topicsOf(token: string): Promise<string[]> {
  const response = await fetch(`${cloud.url}/push/v1/tokens/${encodeURIComponent(token)}/topics`);
  return ((await response.json()) as { topics: string[] }).topics;
}

describe('the local push client', () => {
  it('Given a device, when the app starts again, then it keeps its token', async () => {
    const storage = new MemoryStorage();
    const first = await localPush(cloud.url, storage).getToken();
    const again = await localPush(cloud.url, storage).getToken();
    expect(again).toBe(first);
  });

  it('Given subscriptions, then the cloud lists them in the order they were made', async () => {
    const push = localPush(cloud.url, new MemoryStorage());
    await push.subscribeToTopic('playerexamplecom');
    await push.subscribeToTopic('all');
    expect(await topicsOf(await push.getToken())).toEqual(['playerexamplecom', 'all']);
  });

  it('Given a topic name that topics do not allow, then the subscription fails', async () => {
    const push = localPush(cloud.url, new MemoryStorage());
    await expect(push.subscribeToTopic('')).rejects.toThrow();
    await expect(push.subscribeToTopic('a+b')).rejects.toThrow(/400/);
  });

  it('Given the local cloud was emptied, when the app starts again, then its kept token works again', async () => {
    const storage = new MemoryStorage();
    const token = await localPush(cloud.url, storage).getToken();
    await fetch(`${cloud.url}/__test/reset`, { method: 'POST' });

    const push = localPush(cloud.url, storage);
    expect(await push.getToken()).toBe(token);
    await push.subscribeToTopic('all');
    expect(await topicsOf(token)).toEqual(['all']);
  });

  it('Given the local cloud is down, then the token fetch fails, and a later try succeeds', async () => {
    const port = await freePort();
    const push = localPush(`http://127.0.0.1:${port}`, new MemoryStorage());
    await expect(push.getToken()).rejects.toThrow();

    const late = await startDevcloud({ port, memory: true, testMode: true });
    try {
      expect(await push.getToken()).toMatch(/\S+/);
    } finally {
      await late.close();
    }
  });
});
