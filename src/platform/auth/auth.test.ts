// @vitest-environment jsdom
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { browserLocalPersistence } from 'firebase/auth';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { localGoogleSignIn } from '../googleSignIn/local';
import { auth, authReady, currentUser, googleCredential, signInWithCredential, signOut } from './index';

// A "reload" is a new application over the same browser storage, as a fresh page load would make.
let apps: FirebaseApp[] = [];
function freshApp(name: string): FirebaseApp {
  const app = initializeApp(config.firebase, name);
  apps.push(app);
  return app;
}
const persistence = [browserLocalPersistence];

afterEach(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  apps = [];
  localStorage.clear();
});

async function signInThroughChooser(app: FirebaseApp, email: string, name: string) {
  const chooser = localGoogleSignIn(async () => ({ email, name }));
  const account = await chooser.signIn();
  expect(account).not.toBeNull();
  const tokens = await chooser.authentication(account!);
  return signInWithCredential(auth(app, persistence), googleCredential(tokens.accessToken, tokens.idToken));
}

describe('Firebase Authentication against the Auth emulator', () => {
  it('Given an account picked in the local chooser, when signing in, then the user carries its e-mail, name and an id', async () => {
    const app = freshApp('auth-identity');
    const user = await signInThroughChooser(app, 'Player.One@example.com', 'لاعب واحد');
    expect(user.email).toBe('player.one@example.com');
    expect(user.displayName).toBe('لاعب واحد');
    expect(user.uid).toMatch(/^\w{10,}$/);
    expect(user.phoneNumber).toBeNull();
    expect(currentUser(auth(app, persistence))?.uid).toBe(user.uid);
  });

  it('Given the same address twice, when signing in again, then it is the same account', async () => {
    const first = await signInThroughChooser(freshApp('auth-same-1'), 'twice@example.com', 'Twice');
    const second = await signInThroughChooser(freshApp('auth-same-2'), 'twice@example.com', 'Twice');
    expect(second.uid).toBe(first.uid);
  });

  it('Given a signed-in user, when the page reloads, then the user is still signed in; after sign-out nobody is', async () => {
    const user = await signInThroughChooser(freshApp('auth-reload'), 'reload@example.com', 'Reload');
    await deleteApp(apps.pop()!);

    const reloaded = auth(freshApp('auth-reload'), persistence);
    await authReady(reloaded);
    expect(currentUser(reloaded)?.uid).toBe(user.uid);
    expect(currentUser(reloaded)?.email).toBe('reload@example.com');

    await signOut(reloaded);
    expect(currentUser(reloaded)).toBeNull();
    await deleteApp(apps.pop()!);

    const again = auth(freshApp('auth-reload'), persistence);
    await authReady(again);
    expect(currentUser(again)).toBeNull();
  });

  it('Given a dismissed chooser, when signing in, then no account comes back', async () => {
    const chooser = localGoogleSignIn(async () => null);
    expect(await chooser.signIn()).toBeNull();
  });

  it('Given a credential the service rejects, when signing in, then the sign-in fails', async () => {
    const handle = auth(freshApp('auth-reject'), persistence);
    await expect(signInWithCredential(handle, googleCredential(null, 'not a token'))).rejects.toThrow();
    expect(currentUser(handle)).toBeNull();
  });
});
