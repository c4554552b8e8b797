// Firebase Authentication. With no Firebase project configured it talks to the Auth emulator,
// switched once when the handle is made.
import {
  GoogleAuthProvider,
  browserLocalPersistence,
  connectAuthEmulator,
  deleteUser,
  indexedDBLocalPersistence,
  reauthenticateWithCredential,
  initializeAuth,
  signInWithCredential as fbSignInWithCredential,
  signOut as fbSignOut,
  type Auth,
  type AuthCredential,
  type Persistence,
  type User,
} from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';
import { config } from '../../config';
import { firebaseApp } from '../firebaseApp';
import { withTimeout } from '../timeout';

export type { Auth, AuthCredential, User };

const handles = new WeakMap<FirebaseApp, Auth>();

function defaultPersistence(): Persistence[] {
  return [indexedDBLocalPersistence, browserLocalPersistence];
}

/** The sign-in service of the given (by default the default) application; every caller shares it. */
export function auth(
  app: FirebaseApp = firebaseApp(),
  persistence: Persistence[] = defaultPersistence(),
  emulatorUrl = config.authEmulatorUrl,
): Auth {
  const existing = handles.get(app);
  if (existing) return existing;
  const handle = initializeAuth(app, { persistence });
  if (config.usesLocalCloud) connectAuthEmulator(handle, emulatorUrl, { disableWarnings: true });
  handles.set(app, handle);
  return handle;
}

/** Waits until a sign-in remembered from an earlier run has been restored. */
export function authReady(handle: Auth = auth()): Promise<void> {
  return handle.authStateReady();
}

export function googleCredential(accessToken: string | null, idToken: string | null): AuthCredential {
  return GoogleAuthProvider.credential(idToken, accessToken);
}

/**
 * Signs in with a Google credential; fails for a rejected credential, and after the app's time-out
 * like every cloud call (the client's own waits 30 s or more while the login page is covered).
 */
export async function signInWithCredential(handle: Auth, credential: AuthCredential): Promise<User> {
  const result = await withTimeout(fbSignInWithCredential(handle, credential), 'the sign-in service');
  return result.user;
}

/** The signed-in user, or null. A sign-in lasts across restarts until `signOut`. */
export function currentUser(handle: Auth = auth()): User | null {
  return handle.currentUser;
}

/**
 * The signed-in user's Firebase ID token, refreshed by the SDK when it is about to expire: what a
 * service of the operator's own (the push relay) checks to know who is asking.
 */
export async function idToken(handle: Auth = auth()): Promise<string> {
  const user = handle.currentUser;
  if (user === null) throw new Error('idToken: nobody is signed in');
  return user.getIdToken();
}

export function signOut(handle: Auth = auth()): Promise<void> {
  return fbSignOut(handle);
}

/** When `user` last signed in, in ms since 1970, as the sign-in service recorded it; undefined if unknown. */
export function lastSignInAt(user: User): number | undefined {
  const at = Date.parse(user.metadata.lastSignInTime ?? '');
  return Number.isFinite(at) ? at : undefined;
}

/** Signs `user` in again with a fresh credential of the same account, as a deletion may require. */
export async function reauthenticate(user: User, credential: AuthCredential): Promise<void> {
  await withTimeout(reauthenticateWithCredential(user, credential), 'the sign-in service');
}

/** Deletes the sign-in account itself; the service asks for a recent sign-in first ("auth/requires-recent-login"). */
export function deleteSignInAccount(user: User): Promise<void> {
  return withTimeout(deleteUser(user), 'the sign-in service');
}

/** True when the sign-in service refused for want of a recent sign-in. */
export function needsRecentSignIn(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'auth/requires-recent-login';
}
