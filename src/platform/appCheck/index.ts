// App Check: every call to the document store and to the push relay carries a token saying it
// comes from the operator's own app (or console). All of it is a chunk of its own (start.ts),
// fetched with the first call to the cloud, never part of the first screen.
import type { FirebaseApp } from 'firebase/app';
import { firebaseApp } from '../firebaseApp';

let chunk: Promise<typeof import('./start')> | undefined;
// A chunk that could not be fetched is asked for again by the next call.
const load = () =>
  (chunk ??= import('./start').catch((error: unknown) => {
    chunk = undefined;
    throw error;
  }));

/** Resolves once `app` has App Check (or it could not start), so its next call carries a token. */
export async function appCheckReady(app: FirebaseApp): Promise<void> {
  await load().then(
    (m) => m.started(app),
    () => undefined,
  );
}

/** The App Check token for a call of `app` outside the Firebase SDK; undefined when there is none. */
export function appCheckToken(app: FirebaseApp = firebaseApp()): Promise<string | undefined> {
  return load().then(
    (m) => m.tokenFor(app),
    () => undefined,
  );
}
