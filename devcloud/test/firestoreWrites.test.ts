import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  increment,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore/lite';
import { CloudFixture, errorCode } from './helpers';

const fixture = new CloudFixture();
let db: Firestore;

beforeAll(async () => {
  await fixture.start({ seed: false });
  db = fixture.client();
});
afterAll(() => fixture.stop());
beforeEach(() => fixture.reset(false));

const user = (): ReturnType<typeof doc> => doc(db, 'users', 'player@example.com');
const read = async (): Promise<Record<string, unknown> | undefined> => (await getDoc(user())).data();

describe('Given a user document', () => {
  beforeEach(() =>
    setDoc(user(), { Name: 'لاعب', coin: 10, profile: { phone: '0770', city: 'بغداد' }, tags: ['a'] }),
  );

  it('When it is set again, Then it holds exactly the new fields', async () => {
    await setDoc(user(), { coin: 3 });
    expect(await read()).toEqual({ coin: 3 });
  });

  it('When it is set with merge, Then the named fields change and nested others stay', async () => {
    await setDoc(user(), { coin: 4, profile: { city: 'البصرة' } }, { merge: true });
    expect(await read()).toEqual({
      Name: 'لاعب',
      coin: 4,
      profile: { phone: '0770', city: 'البصرة' },
      tags: ['a'],
    });
  });

  it('When it is updated, Then only the named fields change, dotted paths reach into maps', async () => {
    await updateDoc(user(), { coin: 11, 'profile.phone': '0780', Name: deleteField() });
    expect(await read()).toEqual({ coin: 11, profile: { phone: '0780', city: 'بغداد' }, tags: ['a'] });
  });

  it('When it is updated with a whole map, Then the map is replaced', async () => {
    await updateDoc(user(), { profile: { phone: '0790' } });
    expect((await read())?.profile).toEqual({ phone: '0790' });
  });

  it('When a field is incremented, Then the server adds to it; a missing field becomes the number', async () => {
    await updateDoc(user(), { coin: increment(5), invitedPeople: increment(1) });
    expect(await read()).toMatchObject({ coin: 15, invitedPeople: 1 });
  });

  it('When a field is set to server time, Then it reads back as a timestamp of the write', async () => {
    const before = Timestamp.now().toMillis();
    await updateDoc(user(), { Joined: serverTimestamp(), coin: increment(1) });
    const after = Timestamp.now().toMillis();
    const data = await read();
    expect(data?.Joined).toBeInstanceOf(Timestamp);
    expect((data?.Joined as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 5);
    expect((data?.Joined as Timestamp).toMillis()).toBeLessThanOrEqual(after + 5);
    expect(data?.coin).toBe(11);
  });

  it('When arrays are joined and thinned, Then union adds only what is missing and remove takes all copies', async () => {
    await updateDoc(user(), { tags: arrayUnion('a', 'b', 'b', 'c') });
    expect((await read())?.tags).toEqual(['a', 'b', 'c']);
    await updateDoc(user(), { tags: arrayRemove('a', 'c') });
    expect((await read())?.tags).toEqual(['b']);
  });

  it('When it is deleted, Then a read finds no document', async () => {
    await deleteDoc(user());
    const snapshot = await getDoc(user());
    expect(snapshot.exists()).toBe(false);
    expect(snapshot.data()).toBeUndefined();
  });
});

describe('Given no document', () => {
  it('When it is updated, Then the SDK reports not-found and nothing is created', async () => {
    expect(await errorCode(updateDoc(user(), { coin: 1 }))).toBe('not-found');
    expect((await getDoc(user())).exists()).toBe(false);
  });

  it('When it is set with merge and an increment, Then it is created with the number itself', async () => {
    await setDoc(user(), { coin: increment(5) }, { merge: true });
    expect(await read()).toEqual({ coin: 5 });
  });

  it('When a new document is added, Then it gets a fresh identifier and can be read', async () => {
    const ref = await addDoc(collection(db, 'Withdrawal'), { amount: '500', Approval: 'pending' });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await getDoc(ref)).data()).toEqual({ amount: '500', Approval: 'pending' });
  });

  it('When it is deleted, Then that succeeds as Firestore lets it', async () => {
    await expect(deleteDoc(user())).resolves.toBeUndefined();
  });
});

describe('Given a batch of writes', () => {
  it('When one write fails, Then none of them is stored', async () => {
    const batch = writeBatch(db);
    batch.set(doc(db, 'users', 'first'), { coin: 1 });
    batch.update(doc(db, 'users', 'missing'), { coin: 2 });
    expect(await errorCode(batch.commit())).toBe('not-found');
    expect((await getDoc(doc(db, 'users', 'first'))).exists()).toBe(false);
  });

  it('When several writes touch one document, Then they apply in order', async () => {
    const batch = writeBatch(db);
    batch.set(user(), { coin: 1 });
    batch.update(user(), { coin: increment(2) });
    batch.update(user(), { coin: increment(3), Name: 'x' });
    await batch.commit();
    expect(await read()).toEqual({ coin: 6, Name: 'x' });
  });
});

describe('Given the size limits', () => {
  it('When a request body is over 1 MiB, Then the write is refused and nothing is stored', async () => {
    const error = await setDoc(user(), { big: 'x'.repeat(1_100_000) }).catch((e: unknown) => e);
    // The SDK reads only the HTTP status; 413 is one it maps to failed-precondition.
    expect(error).toMatchObject({ code: 'failed-precondition' });
    expect(String((error as Error).message)).toContain('payload size exceeds the limit');
    expect((await getDoc(user())).exists()).toBe(false);
  });

  it('When updates grow a document past 1 MiB, Then the last one is refused and the document is kept', async () => {
    await setDoc(user(), { a: 'x'.repeat(600_000) });
    const error = await updateDoc(user(), { b: 'y'.repeat(600_000) }).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'failed-precondition' });
    expect(String((error as Error).message)).toContain('exceeds the maximum allowed size');
    expect(Object.keys((await read()) ?? {})).toEqual(['a']);
  });
});
