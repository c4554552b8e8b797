// Every call of the app to the document store (Firestore Lite) and to the push relay carries the
// App Check token of its application in "X-Firebase-AppCheck": here the local debug provider's,
// read back from what a local cloud of this test's own recorded of each request.
import { initializeApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localAppCheckDebugToken, relayPath } from '../devcloud/src/push/relay';
import { startDevcloud, type Devcloud } from '../devcloud/src/server';
import { Messaging } from '../src/api/messaging';
import { config } from '../src/config';
import { auth } from '../src/platform/auth';
import {
  collection,
  document,
  readDocument,
  readInTransaction,
  runQuery,
  runTransaction,
  setDocument,
  store,
  updateDocument,
  whereEqual,
} from '../src/platform/firestore';
import { signInAs, uniqueEmail } from './support/cloud';

let cloud: Devcloud;
beforeAll(async () => {
  cloud = await startDevcloud({
    port: 0,
    memory: true,
    testMode: true,
    authEmulatorUrl: process.env.VITE_AUTH_EMULATOR_URL,
  });
});
afterAll(() => cloud.close());

interface Recorded {
  method: string;
  path: string;
  appCheck: string | null;
}

async function recorded(): Promise<Recorded[]> {
  const response = await fetch(`${cloud.url}/__test/requests`);
  return ((await response.json()) as { requests: Recorded[] }).requests;
}

describe('App Check on the cloud calls', () => {
  it("Given an application on the local cloud, when it reads, writes, queries, runs a transaction and posts to the relay, then every one of those requests carries the local debug provider's token", async () => {
    const app = initializeApp(config.firebase, 'app-check-headers');
    const db = store(app, cloud.url);
    const email = uniqueEmail('appcheck');
    await signInAs(email, 'App Check', app);

    const ref = document(db, 'operators', email);
    await setDocument(ref, { email });
    await updateDocument(ref, { note: 'listed' });
    await readDocument(ref);
    await runQuery(whereEqual(collection(db, 'operators'), 'email', email));
    await runTransaction(db, async (tx) => {
      await readInTransaction(tx, ref);
      tx.update(ref, { note: 'checked' });
    });
    const endpoint = config.push.sendEndpoint;
    config.push.sendEndpoint = `${cloud.url}${relayPath}`;
    try {
      const answer = await Messaging.sendOperatorMessage('إشعار', 'نص', 'all', auth(app));
      expect(answer.status).toBe(200);
    } finally {
      config.push.sendEndpoint = endpoint;
    }

    // A transaction of Lite is reads with a new transaction (batchGet) and its commit.
    const requests = (await recorded()).filter((r) => r.method === 'POST');
    const paths = requests.map((r) => r.path);
    for (const call of [':commit', ':batchGet', ':runQuery']) {
      expect(paths.some((p) => p.startsWith('/v1/projects/') && p.endsWith(call))).toBe(true);
    }
    expect(paths).toContain(relayPath);
    expect(requests.filter((r) => r.appCheck !== localAppCheckDebugToken)).toEqual([]);
  });
});
