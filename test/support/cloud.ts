// Test support for the cloud operations: an empty local cloud per test, a signed-in account,
// fixture documents written through the real SDK, and the preferences of a phone.
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  deleteDoc,
  getFirestore,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore/lite';
import { it } from 'vitest';
import { startAccountsAfresh } from '../../src/api/account';
import { CacheHelper, type PreferenceValues } from '../../src/bloc/core/network/local/DbHelper';
import { config } from '../../src/config';
import { auth, currentUser, googleCredential, signInWithCredential, signOut } from '../../src/platform/auth';
import { unsignedGoogleIdToken } from '../../src/platform/googleSignIn/localAccounts';
import { hostPort } from '../../src/platform/hostPort';
import { document, readDocument, setDocument, store, type FieldMap } from '../../src/platform/firestore';
import { MemoryPreferences } from '../../src/platform/preferences/memory';
import { firebaseApp } from '../../src/platform/firebaseApp';
import { startFaultyProxy, type FaultyProxy } from './faultyProxy';
import { uniquePart } from './uniqueName';

// Test files run in parallel against one local cloud, so they never empty it: each file keeps to
// its own documents (unique addresses for users, its own operator documents).

/**
 * True when the store is the Firestore emulator with the project's rules (`npm run
 * test:emulator`), false against the local cloud, which enforces none.
 */
export const onEmulator = process.env.ZORVIK_TEST_STORE === 'emulator';

let admin: Firestore | undefined;
/**
 * The store as its administrator, where fixtures are written and read back past the rules: on
 * the emulator a client of its own with the token "owner", which it takes as the administrator;
 * on the local cloud, which judges no token, the default application's store (wherever a test
 * has pointed it).
 */
export function adminStore(): Firestore {
  if (!onEmulator) return store();
  if (admin) return admin;
  const name = 'test-administrator';
  const app = getApps().find((a) => a.name === name) ?? initializeApp(config.firebase, name);
  admin = getFirestore(app);
  const { host, port } = hostPort(config.devcloudUrl);
  connectFirestoreEmulator(admin, host, port, { mockUserToken: 'owner' });
  return admin;
}

/**
 * A test of a call the real rules refuse: a fault of the app, reported and not yet settled, or a
 * credit no honest phone sends (a prize off the wheel). It runs against the local cloud only, and
 * its comment names the rule.
 */
export const localOnly = onEmulator ? it.skip : it;

/** Signs out and removes the given documents, so a test starts without them. */
export async function freshStart(...docs: [collection: string, id: string][]): Promise<void> {
  if (currentUser(auth())) await signOut(auth());
  await Promise.all(docs.map(([c, id]) => deleteDoc(document(adminStore(), c, id))));
}

/** An e-mail address no other test uses. */
export function uniqueEmail(name = 'player'): string {
  return `${name}.${uniquePart()}@example.com`;
}

/** Signs the app (by default the default one) in as `email`: the rules see that account's token. */
export async function signInAs(email: string, name = 'Test Player', app?: FirebaseApp): Promise<void> {
  const handle = app ? auth(app) : auth();
  await signInWithCredential(handle, googleCredential(null, unsignedGoogleIdToken({ email, name })));
}

/** A "users" document as the app creates it, with overrides. */
export function userDoc(email: string, fields: FieldMap = {}): FieldMap {
  const all: FieldMap = {
    Name: 'Test Player',
    Phone: null,
    email,
    coin: 0,
    FCMToken: 'token-1',
    dailyRewardStep: 0,
    ...fields,
  };
  // A field given as undefined is one the document lacks.
  return Object.fromEntries(Object.entries(all).filter(([, v]) => v !== undefined));
}

/** Writes a fixture as the administrator (the rules do not judge a test's own seeds). */
export function putDoc(collectionName: string, id: string, fields: FieldMap): Promise<void> {
  return setDocument(document(adminStore(), collectionName, id), fields);
}

/** What the store holds, read as the administrator. */
export async function fieldsOf(collectionName: string, id: string): Promise<FieldMap | undefined> {
  return (await readDocument(document(adminStore(), collectionName, id))).data;
}

/** A phone whose preferences hold `values` (typed as the app stores them). */
export async function phoneWith(values: PreferenceValues = {}): Promise<MemoryPreferences> {
  const backend = new MemoryPreferences(
    Object.entries(values)
      .filter((entry): entry is [string, number | string | boolean] => entry[1] !== undefined)
      .map(([k, v]) => [k, JSON.stringify(v)] as const),
  );
  await CacheHelper.init(backend);
  // A new phone: nothing of the account is known before its first read.
  startAccountsAfresh();
  return backend;
}

/**
 * A player signed in on this phone: his "users" document (`userDoc` with `fields`), the app signed
 * in as him, and the phone's preferences holding his "email" with `preferences`.
 */
export async function signedInPlayer(
  email: string,
  fields: FieldMap = {},
  preferences: Record<string, number | string | boolean | undefined> = {},
): Promise<MemoryPreferences> {
  await putDoc('users', email, userDoc(email, fields));
  await signInAs(email);
  return phoneWith({ email, ...preferences });
}

/**
 * Points the app's store at a proxy in front of the local cloud, which a test can make cut the
 * connection or lose answers. The cuts are on purpose, so the store client's error lines are
 * silenced.
 */
export async function storeBehindFaultyProxy(): Promise<FaultyProxy> {
  setLogLevel('silent');
  const proxy = await startFaultyProxy(config.devcloudUrl);
  store(firebaseApp(), proxy.url);
  return proxy;
}

/** Collects the names of the records a holder publishes. */
export function recordNames(bloc: { subscribe(listener: (state: unknown) => void): () => void }): string[] {
  const names: string[] = [];
  bloc.subscribe((state) => names.push(String(state)));
  return names;
}

/** When the store last wrote a document, as it reports it (the SDK keeps this to itself). */
export async function updateTimeOf(collectionName: string, id: string): Promise<string | undefined> {
  const database = `projects/${config.firebase.projectId}/databases/(default)`;
  const response = await fetch(`${config.devcloudUrl}/v1/${database}/documents:batchGet`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ documents: [`${database}/documents/${collectionName}/${id}`] }),
  });
  const [result] = (await response.json()) as { found?: { updateTime: string } }[];
  return result.found?.updateTime;
}
