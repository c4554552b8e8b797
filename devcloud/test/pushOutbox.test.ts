import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startDevcloud, type Devcloud, type DevcloudOptions } from '../src/server';

const serverKey = 'local-server-key';

interface Entry {
  id: number;
  status: number;
  reason?: string;
  body?: { data?: { n?: string } };
  [field: string]: unknown;
}

const clouds: Devcloud[] = [];
const closeClouds = (): Promise<unknown> => Promise.all(clouds.splice(0).map((cloud) => cloud.close()));
afterEach(closeClouds);

async function start(options: Partial<DevcloudOptions> = {}): Promise<Devcloud> {
  const cloud = await startDevcloud({ port: 0, memory: true, testMode: true, ...options });
  clouds.push(cloud);
  return cloud;
}

/** A message to the topic everyone is on, numbered so the outbox shows which ones it kept. */
function post(cloud: Devcloud, n: number, options: { key?: string; padding?: number } = {}): Promise<number> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.key !== undefined) headers.Authorization = `key=${options.key}`;
  const body = JSON.stringify({
    to: '/topics/all',
    data: { n: String(n), padding: 'p'.repeat(options.padding ?? 0) },
  });
  return fetch(`${cloud.url}/fcm/send`, { method: 'POST', headers, body }).then(async (response) => {
    await response.arrayBuffer();
    return response.status;
  });
}

async function outbox(cloud: Devcloud): Promise<Entry[]> {
  const response = await fetch(`${cloud.url}/push/v1/outbox`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { messages: Entry[] }).messages;
}

const numbers = (entries: Entry[]): number[] => entries.map((entry) => Number(entry.body?.data?.n));
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('Given requests to the send endpoint from anyone, without the key', () => {
  it('When more come than the outbox keeps, Then it still answers, with the newest 500 and no refused body', async () => {
    const cloud = await start();
    expect(await post(cloud, 1, { key: serverKey })).toBe(200);
    for (let batch = 0; batch < 51; batch++) {
      const statuses = await Promise.all(range(1, 10).map(() => post(cloud, 0, { padding: 64 * 1024 })));
      expect(statuses.every((status) => status === 401)).toBe(true);
    }
    expect(await post(cloud, 2, { key: serverKey })).toBe(200);

    const entries = await outbox(cloud);
    expect(entries).toHaveLength(500);
    // The first accepted message was the oldest, so it went; the last one is kept whole.
    expect(entries.at(-1)).toMatchObject({ status: 200, body: { data: { n: '2' } } });
    const refused = entries.slice(0, -1);
    expect(new Set(refused.map((entry) => JSON.stringify(Object.keys(entry).sort())))).toEqual(
      new Set([JSON.stringify(['authorized', 'deliveredTo', 'id', 'reason', 'receivedAt', 'status'])]),
    );
    expect(refused.every((entry) => entry.status === 401 && entry.reason === 'Unauthorized')).toBe(true);
  });

  it('When a refused request quotes a huge topic name, Then the outbox keeps only the start of the reason', async () => {
    const cloud = await start();
    const response = await fetch(`${cloud.url}/fcm/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `key=${serverKey}` },
      body: JSON.stringify({ to: `/topics/${'+'.repeat(500_000)}` }),
    });
    expect(response.status).toBe(400);
    const [entry] = await outbox(cloud);
    expect(entry.reason).toMatch(/^InvalidParameters: "\+{10}/);
    expect(entry.reason!.length).toBeLessThan(300);
    expect(entry).not.toHaveProperty('rawBody');
  });
});

describe('Given the byte budget of the outbox', () => {
  it('When accepted messages outgrow it, Then the oldest go first and what is kept fits the budget', async () => {
    const maxBytes = 2 * 1024 * 1024;
    const cloud = await start({ outboxMaxBytes: maxBytes });
    for (const n of range(1, 8)) expect(await post(cloud, n, { key: serverKey, padding: 200_000 })).toBe(200);

    const entries = await outbox(cloud);
    const kept = numbers(entries);
    expect(kept.length).toBeGreaterThan(1);
    expect(kept).toEqual(range(9 - kept.length, 8));
    const sizes = entries.map((entry) => Buffer.byteLength(JSON.stringify(entry)));
    const total = sizes.reduce((sum, size) => sum + size, 0);
    expect(total).toBeLessThanOrEqual(maxBytes);
    // No more was dropped than needed: one more of these would not have fitted.
    expect(total + sizes[0]).toBeGreaterThan(maxBytes);
  });

  it('When one message alone is larger than the budget, Then that newest one is still kept', async () => {
    const cloud = await start({ outboxMaxBytes: 1000 });
    await post(cloud, 1, { key: serverKey, padding: 5000 });
    await post(cloud, 2, { key: serverKey, padding: 5000 });
    expect(numbers(await outbox(cloud))).toEqual([2]);
  });
});

describe('Given an outbox kept in a data folder', () => {
  let dataDir: string | undefined;
  afterEach(async () => {
    await closeClouds();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('When the cloud restarts with a smaller cap, Then only the newest entries are kept, and new ones follow them', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'devcloud-outbox-'));
    const first = await start({ memory: false, dataDir, outboxMaxEntries: 20 });
    for (const n of range(1, 25)) await post(first, n, { key: serverKey });
    expect(numbers(await outbox(first))).toEqual(range(6, 25));
    await first.close();

    const second = await start({ memory: false, dataDir, outboxMaxEntries: 10 });
    expect(numbers(await outbox(second))).toEqual(range(16, 25));
    await post(second, 26, { key: serverKey });
    expect(numbers(await outbox(second))).toEqual(range(17, 26));
  });
});

describe('Given outbox limits that cannot hold anything', () => {
  it.each([
    ['no entries', { outboxMaxEntries: 0 }],
    ['no bytes', { outboxMaxBytes: 0 }],
  ])('When the cloud is started with %s, Then it refuses to start', async (_name, options) => {
    await expect(start(options)).rejects.toThrow('outbox limits');
  });
});
