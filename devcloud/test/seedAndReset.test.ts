import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore/lite';
import { startDevcloud, type Devcloud } from '../src/server';
import { fixtureVideos } from '../src/youtube/fixture';
import { CloudFixture, projectId } from './helpers';

const fixture = new CloudFixture();
let db: Firestore;

beforeAll(async () => {
  await fixture.start();
  db = fixture.client();
});
afterAll(() => fixture.stop());

describe('Given a fresh local cloud', () => {
  it('When the spin allowance is read, Then "number" is the text "5"', async () => {
    expect((await getDoc(doc(db, 'turning', 'turning'))).get('number')).toBe('5');
  });

  it('When the prize list is read, Then it holds eight whole numbers and the first two pay something', async () => {
    const list = (await getDoc(doc(db, 'wheel_list', 'wheel_list_number'))).get('list') as number[];
    expect(list).toHaveLength(8);
    expect(list.every((n) => Number.isInteger(n))).toBe(true);
    expect(list[0]).toBeGreaterThan(0);
    expect(list[1]).toBeGreaterThan(0);
  });

  it('When the notices are read, Then two go to "all" and one to a user key, each with Arabic texts and a date', async () => {
    const notices = (await getDocs(query(collection(db, 'Notifications')))).docs.map((d) => d.data());
    expect(notices).toHaveLength(3);
    expect(notices.filter((n) => n.sendTo === 'all')).toHaveLength(2);
    expect(notices.filter((n) => n.sendTo === 'playerexamplecom')).toHaveLength(1);
    for (const notice of notices) {
      expect(notice.title).toMatch(/[\u0600-\u06ff]/);
      expect(notice.des).toMatch(/[\u0600-\u06ff]/);
      expect(notice.Date).toBeInstanceOf(Timestamp);
    }
  });
});

describe("Given a fresh local cloud, the channel's list", () => {
  it('When channelVideos is read, Then it holds every video of the fixture channel, with its title, and the summary counts them', async () => {
    const listed = (await getDocs(query(collection(db, 'channelVideos')))).docs;
    expect(listed.map((d) => [d.id, d.get('title')]).sort()).toEqual(
      fixtureVideos.map((v) => [v.videoId, v.title]).sort(),
    );
    expect(listed.every((d) => d.get('syncedAt') instanceof Timestamp)).toBe(true);
    expect((await getDoc(doc(db, 'channelSync', 'summary'))).get('videoCount')).toBe(fixtureVideos.length);
  });

  it('When the cloud is reset, Then the list is back, and the requests of its own sync are not among those recorded', async () => {
    await fixture.reset();
    expect((await getDocs(query(collection(db, 'channelVideos')))).size).toBe(fixtureVideos.length);
    const recorded = (await (await fetch(`${fixture.cloud.url}/__test/requests`)).json()) as {
      requests: Array<{ path: string }>;
    };
    expect(recorded.requests.filter((r) => r.path.startsWith('/youtube/'))).toEqual([]);
  });
});

describe('Given the reset endpoint of test mode', () => {
  it('When the cloud is reset, Then written documents are gone and the seed is back', async () => {
    await setDoc(doc(db, 'users', 'p'), { coin: 1 });
    await updateDoc(doc(db, 'turning', 'turning'), { number: '9' });
    await fixture.reset();
    expect((await getDoc(doc(db, 'users', 'p'))).exists()).toBe(false);
    expect((await getDoc(doc(db, 'turning', 'turning'))).get('number')).toBe('5');
  });

  it('When it is reset with seed false, Then the store is empty', async () => {
    await fixture.reset(false);
    expect((await getDoc(doc(db, 'turning', 'turning'))).exists()).toBe(false);
    expect((await getDocs(query(collection(db, 'Notifications')))).size).toBe(0);
    await fixture.reset();
  });

  it('When the cloud is not in test mode, Then the reset endpoint does not exist', async () => {
    const cloud = await startDevcloud({ port: 0, memory: true });
    try {
      const response = await fetch(`${cloud.url}/__test/reset`, { method: 'POST', body: '{}' });
      expect(response.status).toBe(404);
      expect((await response.json()).error.status).toBe('NOT_FOUND');
    } finally {
      await cloud.close();
    }
  });
});

describe('Given a persistent data folder', () => {
  let dataDir: string;
  let cloud: Devcloud | undefined;
  afterEach(async () => {
    await cloud?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function open(): Promise<{ store: Firestore; done: () => Promise<void> }> {
    cloud = await startDevcloud({ port: 0, dataDir });
    const app = initializeApp(
      { projectId, apiKey: 'fake-api-key' },
      `persistent-${Date.now()}-${Math.random()}`,
    );
    const store = getFirestore(app);
    connectFirestoreEmulator(store, '127.0.0.1', cloud.port);
    return {
      store,
      done: async () => {
        await deleteApp(app);
        await cloud?.close();
        cloud = undefined;
      },
    };
  }

  it('When the cloud restarts, Then documents survive and the operator’s changes are not seeded over', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'devcloud-'));
    const first = await open();
    await setDoc(doc(first.store, 'users', 'p'), { coin: 42 });
    await updateDoc(doc(first.store, 'turning', 'turning'), { number: '7' });
    await first.done();

    const second = await open();
    expect((await getDoc(doc(second.store, 'users', 'p'))).get('coin')).toBe(42);
    expect((await getDoc(doc(second.store, 'turning', 'turning'))).get('number')).toBe('7');
    await second.done();
  });
});
