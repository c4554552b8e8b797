// App Check: every call to the document store and to the push relay carries a token saying it
// comes from the operator's own app (or console). The provider and the web SDK's App Check are
// chunks of their own, fetched with the first call to the cloud, never part of the first screen;
// the local build uses the local debug provider, a build for a real project the Android plugin.
import type { FirebaseApp } from 'firebase/app';
import type { AppCheck } from 'firebase/app-check';
import { debugPrint } from '../../debugPrint';
import { firebaseApp } from '../firebaseApp';
import { withTimeout } from '../timeout';
import type { AppCheckProviderChoice } from './types';

// Read literally, as in services.ts, so a build carries only its own provider.
const usesLocalCloud = !import.meta.env.VITE_FIREBASE_PROJECT_ID?.trim();

// The start of App Check never holds the cloud's calls back for longer than this.
const startLimitMs = 5_000;

let provider: Promise<AppCheckProviderChoice> | undefined;
const started = new WeakMap<FirebaseApp, Promise<AppCheck | undefined>>();

function providerOnce(): Promise<AppCheckProviderChoice> {
  provider ??= usesLocalCloud
    ? import('./local').then((m) => m.localAppCheck())
    : import('./native').then((m) => m.nativeAppCheck());
  return provider;
}

function start(app: FirebaseApp): Promise<AppCheck | undefined> {
  let handle = started.get(app);
  if (!handle) {
    handle = Promise.all([providerOnce(), import('./attach')])
      .then(([choice, { attach }]) => {
        if (choice.kind === 'none') debugPrint(`App Check: ${choice.why}; calls go without a token`);
        return attach(app, choice);
      })
      .catch((error: unknown) => {
        debugPrint(`App Check did not start (${String(error)}); calls go without a token`);
        return undefined;
      });
    started.set(app, handle);
  }
  return withTimeout(handle, 'App Check', startLimitMs).catch(() => undefined);
}

/** Resolves once `app` has App Check (or it could not start), so its next call carries a token. */
export async function appCheckReady(app: FirebaseApp): Promise<void> {
  await start(app);
}

/** The App Check token for a call of `app` outside the Firebase SDK; undefined when there is none. */
export async function appCheckToken(app: FirebaseApp = firebaseApp()): Promise<string | undefined> {
  const handle = await start(app);
  if (!handle) return undefined;
  const { tokenOf } = await import('./attach');
  return tokenOf(handle);
}
