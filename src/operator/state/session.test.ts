// The console's way in, with accounts of the Auth emulator and a local cloud of its own for the
// operators' list.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CloudFixture } from '../../../devcloud/test/helpers';
import { config } from '../../config';
import { auth, googleCredential, signInWithCredential, type Auth } from '../../platform/auth';
import { unsignedGoogleIdToken } from '../../platform/googleSignIn/localAccounts';
import { document, setDocument, type Firestore } from '../../platform/firestore';
import { Session } from './session';

const fixture = new CloudFixture();
let db: Firestore;
let apps: FirebaseApp[] = [];

beforeAll(async () => {
  await fixture.start({ seed: false });
  db = fixture.client();
  await setDocument(document(db, 'operators', 'op@example.com'), { email: 'op@example.com' });
});
afterAll(() => fixture.stop());
afterEach(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  apps = [];
});

/** A session whose Google sign-in picks `email` (or is closed, for null). */
function sessionPicking(email: string | null): { session: Session; handle: Auth; prepared: () => number } {
  const app = initializeApp(config.firebase, `session-${apps.length}-${Date.now()}`);
  apps.push(app);
  const handle = auth(app, [inMemoryPersistence]);
  let prepared = 0;
  const session = new Session({
    auth: handle,
    db,
    signIn: async (on) =>
      email === null
        ? null
        : signInWithCredential(on, googleCredential(null, unsignedGoogleIdToken({ email, name: 'Someone' }))),
    prepareSignIn: () => void (prepared += 1),
  });
  return { session, handle, prepared: () => prepared };
}

describe("the console's sign-in", () => {
  it('Given a listed account, then it is in; signed out, the sign-in is ready again', async () => {
    const { session, handle, prepared } = sessionPicking('op@example.com');
    await session.start();
    expect(session.state).toEqual({ kind: 'signedOut', busy: false });
    expect(prepared()).toBe(1);

    await session.signIn();
    expect(session.state).toEqual({ kind: 'operator', email: 'op@example.com', busy: false });

    await session.signOut();
    expect(session.state).toEqual({ kind: 'signedOut', busy: false });
    expect(handle.currentUser).toBeNull();
    expect(prepared()).toBe(2);
  });

  it('Given an account not listed, then it is refused and stays signed in until it signs out', async () => {
    const { session, handle } = sessionPicking('player@example.com');
    await session.start();
    await session.signIn();
    expect(session.state).toEqual({
      kind: 'refused',
      email: 'player@example.com',
      why: 'notListed',
      busy: false,
    });
    expect(handle.currentUser?.email).toBe('player@example.com');
  });

  it('Given the chooser closed, then nobody is in and the button is free again', async () => {
    const { session } = sessionPicking(null);
    await session.start();
    await session.signIn();
    expect(session.state).toEqual({ kind: 'signedOut', busy: false });
  });
});
