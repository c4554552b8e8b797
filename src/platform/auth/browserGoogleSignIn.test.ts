// @vitest-environment jsdom
// Signing in from a browser page (the operator's console): the local chooser with the Auth
// emulator, and Google's token window, whose script the test stands in for.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { localGoogleSignIn } from '../googleSignIn/local';
import { overrideServices } from '../services';
import { signInWithGoogleInBrowser } from './browserGoogleSignIn';
import { googleAccessToken } from './googleIdentity';
import { auth } from './index';

let app: FirebaseApp | undefined;
let restore: (() => void) | undefined;
afterEach(async () => {
  restore?.();
  if (app) await deleteApp(app);
  app = undefined;
  delete window.google;
});

function consoleAuth() {
  app = initializeApp(config.firebase, `browser-sign-in-${Date.now()}`);
  return auth(app, [inMemoryPersistence]);
}

describe('signing in from a browser page with the local cloud', () => {
  it("Given an account picked in the local chooser, then it is signed in with Google's verified address", async () => {
    restore = overrideServices({
      googleSignIn: localGoogleSignIn(async () => ({ email: 'Operator@Example.com', name: 'المشرف' })),
    });
    const user = await signInWithGoogleInBrowser(consoleAuth());
    expect(user).toMatchObject({ email: 'operator@example.com', emailVerified: true, displayName: 'المشرف' });
  });

  it('Given the chooser closed, then nobody is signed in', async () => {
    restore = overrideServices({ googleSignIn: localGoogleSignIn(async () => null) });
    const handle = consoleAuth();
    expect(await signInWithGoogleInBrowser(handle)).toBeNull();
    expect(handle.currentUser).toBeNull();
  });
});

interface TokenOptions {
  callback(response: { access_token?: string; error?: string }): void;
  error_callback?(error: { type?: string }): void;
}

/** Google's token client as its script would give it, answering each request with `answer`. */
function googleAnswering(answer: (options: TokenOptions) => void): {
  asked: { client_id: string; scope: string; prompt?: string }[];
} {
  const asked: { client_id: string; scope: string; prompt?: string }[] = [];
  window.google = {
    accounts: {
      oauth2: {
        initTokenClient: (options) => ({
          requestAccessToken: (overrides) => {
            asked.push({ client_id: options.client_id, scope: options.scope, prompt: overrides?.prompt });
            answer(options);
          },
        }),
      },
    },
  };
  return { asked };
}

describe("Google's token window (a build for a real project)", () => {
  it('Given an account picked, then its access token comes back, asked with the address and profile scopes', async () => {
    const { asked } = googleAnswering((options) => options.callback({ access_token: 'ya29.token' }));
    expect(await googleAccessToken('client-1.apps.googleusercontent.com')).toBe('ya29.token');
    expect(asked).toEqual([
      {
        client_id: 'client-1.apps.googleusercontent.com',
        scope: 'openid email profile',
        prompt: 'select_account',
      },
    ]);
  });

  it.each([
    ['the window closed', (o: TokenOptions) => o.error_callback?.({ type: 'popup_closed' })],
    ['the account refused', (o: TokenOptions) => o.callback({ error: 'access_denied' })],
  ])('Given %s, then no token and no failure', async (_, answer) => {
    googleAnswering(answer);
    expect(await googleAccessToken('client-1')).toBeNull();
  });

  it('Given a window the browser blocked, or no client configured, then it fails with the reason', async () => {
    googleAnswering((o) => o.error_callback?.({ type: 'popup_failed_to_open' }));
    await expect(googleAccessToken('client-1')).rejects.toThrow('Google sign-in: popup_failed_to_open');
    await expect(googleAccessToken('')).rejects.toThrow(/VITE_GOOGLE_WEB_CLIENT_ID/);
  });
});
