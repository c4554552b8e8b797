import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  doc,
  getDoc,
  increment,
  runTransaction,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore/lite';
import { CloudFixture, errorCode } from './helpers';

const fixture = new CloudFixture();
let db: Firestore;
let other: Firestore;

beforeAll(async () => {
  await fixture.start({ seed: false });
  db = fixture.client();
  other = fixture.client();
});
afterAll(() => fixture.stop());
beforeEach(() => fixture.reset(false));

const coinOf = async (id: string): Promise<unknown> => (await getDoc(doc(db, 'users', id))).get('coin');

describe('Given a transaction that reads a balance and writes it back', () => {
  it('When another client changes the balance in between, Then the commit fails and the retry sees the change', async () => {
    const ref = doc(db, 'users', 'p');
    await setDoc(ref, { coin: 10 });
    let attempts = 0;
    const seen = await runTransaction(db, async (transaction) => {
      attempts++;
      const balance = (await transaction.get(ref)).get('coin') as number;
      if (attempts === 1) await updateDoc(doc(other, 'users', 'p'), { coin: 100 });
      transaction.update(ref, { coin: balance + 5 });
      return balance;
    });
    expect(attempts).toBe(2);
    expect(seen).toBe(100);
    expect(await coinOf('p')).toBe(105);
  });

  it('When the document read as missing is created in between, Then the retry sees it', async () => {
    const ref = doc(db, 'users', 'late');
    let attempts = 0;
    await runTransaction(db, async (transaction) => {
      attempts++;
      const snapshot = await transaction.get(ref);
      if (attempts === 1) await setDoc(doc(other, 'users', 'late'), { coin: 7 });
      transaction.set(ref, { coin: ((snapshot.get('coin') as number | undefined) ?? 0) + 1 });
    });
    expect(attempts).toBe(2);
    expect(await coinOf('late')).toBe(8);
  });

  it('When a document only read changes in between, Then the commit fails too and the write is redone', async () => {
    await setDoc(doc(db, 'users', 'source'), { coin: 1 });
    let attempts = 0;
    await runTransaction(db, async (transaction) => {
      attempts++;
      const source = (await transaction.get(doc(db, 'users', 'source'))).get('coin') as number;
      if (attempts === 1) await updateDoc(doc(other, 'users', 'source'), { coin: 2 });
      transaction.set(doc(db, 'users', 'copy'), { coin: source });
    });
    expect(attempts).toBe(2);
    expect(await coinOf('copy')).toBe(2);
  });

  it('When every attempt meets a conflicting write, Then it gives up with the precondition error', async () => {
    const ref = doc(db, 'users', 'busy');
    await setDoc(ref, { coin: 0 });
    let attempts = 0;
    const outcome = runTransaction(
      db,
      async (transaction) => {
        attempts++;
        await transaction.get(ref);
        await updateDoc(doc(other, 'users', 'busy'), { coin: increment(1) });
        transaction.update(ref, { coin: -1 });
      },
      { maxAttempts: 3 },
    );
    expect(await errorCode(outcome)).toBe('failed-precondition');
    expect(attempts).toBe(3);
    expect(await coinOf('busy')).toBe(3);
  });

  it('When the update function throws, Then nothing is written', async () => {
    const ref = doc(db, 'users', 'p');
    await setDoc(ref, { coin: 10 });
    const outcome = runTransaction(db, async (transaction) => {
      transaction.update(ref, { coin: 0 });
      throw new Error('refused');
    });
    await expect(outcome).rejects.toThrow('refused');
    expect(await coinOf('p')).toBe(10);
  });
});

describe('Given many clients crediting one balance at once', () => {
  it('When 50 separate clients each increment the same field, Then the sum is exact', async () => {
    await setDoc(doc(db, 'users', 'shared'), { coin: 0 });
    const clients = Array.from({ length: 50 }, () => fixture.client());
    await Promise.all(
      clients.map((client) => updateDoc(doc(client, 'users', 'shared'), { coin: increment(1) })),
    );
    expect(await coinOf('shared')).toBe(50);
  });

  it('When 3 clients run read-then-write transactions at once, Then retries make every credit count', async () => {
    await setDoc(doc(db, 'users', 'contended'), { coin: 0 });
    const clients = Array.from({ length: 3 }, () => fixture.client());
    await Promise.all(
      clients.map((client) =>
        runTransaction(
          client,
          async (transaction) => {
            const ref = doc(client, 'users', 'contended');
            const coin = (await transaction.get(ref)).get('coin') as number;
            transaction.update(ref, { coin: coin + 1 });
          },
          { maxAttempts: 20 },
        ),
      ),
    );
    expect(await coinOf('contended')).toBe(3);
  });
});
