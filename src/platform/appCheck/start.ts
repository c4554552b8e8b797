// App Check's start on each application, in the chunk fetched with the first cloud call: the
// provider (the local debug one on the local cloud, the Android plugin for a real project) and
// the web SDK's App Check, handed to the application once.
import type { FirebaseApp } from 'firebase/app';
import type { AppCheck } from 'firebase/app-check';
import { debugPrint } from '../../debugPrint';
import { withTimeout } from '../timeout';
import { attach, tokenOf } from './attach';
import type { AppCheckProviderChoice } from './types';

// Read literally, as in services.ts, so a build carries only its own provider.
const usesLocalCloud = !import.meta.env.VITE_FIREBASE_PROJECT_ID?.trim();

// The start of App Check never holds the cloud's calls back for longer than this.
const startLimitMs = 5_000;

let provider: Promise<AppCheckProviderChoice> | undefined;
const handles = new WeakMap<FirebaseApp, Promise<AppCheck | undefined>>();

function providerOnce(): Promise<AppCheckProviderChoice> {
  provider ??= usesLocalCloud
    ? import('./local').then((m) => m.localAppCheck())
    : import('./native').then((m) => m.nativeAppCheck());
  return provider;
}

/** App Check on `app`, started on the first call; undefined when it has none or could not start. */
export function started(app: FirebaseApp): Promise<AppCheck | undefined> {
  let handle = handles.get(app);
  if (!handle) {
    handle = providerOnce()
      .then((choice) => {
        if (choice.kind === 'none') debugPrint(`App Check: ${choice.why}; calls go without a token`);
        return attach(app, choice);
      })
      .catch((error: unknown) => {
        debugPrint(`App Check did not start (${String(error)}); calls go without a token`);
        return undefined;
      });
    handles.set(app, handle);
  }
  return withTimeout(handle, 'App Check', startLimitMs).catch(() => undefined);
}

/** The current token of `app`, for a call outside the Firebase SDK. */
export async function tokenFor(app: FirebaseApp): Promise<string | undefined> {
  const handle = await started(app);
  return handle ? tokenOf(handle) : undefined;
}
