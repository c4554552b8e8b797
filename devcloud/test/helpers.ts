import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from 'firebase/firestore/lite';
import { startDevcloud, type Devcloud } from '../src/server';

export const projectId = 'demo-zorvik';

// The SDK logs every refused call as a warning; the tests look at the errors themselves.
setLogLevel('silent');

let appCount = 0;

/** A local cloud for one test file, and SDK clients pointed at it the way the app points its own. */
export class CloudFixture {
  cloud!: Devcloud;
  private readonly apps: FirebaseApp[] = [];

  async start(options: { seed?: boolean } = {}): Promise<void> {
    this.cloud = await startDevcloud({ port: 0, memory: true, testMode: true, ...options });
  }

  async stop(): Promise<void> {
    await Promise.all(this.apps.map((app) => deleteApp(app)));
    await this.cloud.close();
  }

  /** A separate Firebase app (its own name) with its own store handle. */
  client(): Firestore {
    const app = initializeApp(
      { projectId, apiKey: 'fake-api-key', appId: 'demo-app' },
      `client-${++appCount}`,
    );
    this.apps.push(app);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, '127.0.0.1', this.cloud.port);
    return db;
  }

  async reset(seed = true): Promise<void> {
    const response = await fetch(`${this.cloud.url}/__test/reset`, {
      method: 'POST',
      body: JSON.stringify({ seed }),
    });
    if (!response.ok) throw new Error(`reset failed: ${response.status}`);
  }

  url(path: string): string {
    return `${this.cloud.url}${path}`;
  }
}

/** The Firestore error code a rejected SDK call carries. */
export async function errorCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
  return 'resolved';
}
