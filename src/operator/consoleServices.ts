// The console's handles on the cloud, made once: a Firebase application of its own, so its sign-in
// stays apart from the app's in the same browser, with its sign-in service and document store.
import { auth, type Auth } from '../platform/auth';
import {
  prepareGoogleSignInInBrowser,
  signInWithGoogleInBrowser,
} from '../platform/auth/browserGoogleSignIn';
import { namedFirebaseApp } from '../platform/firebaseApp';
import { store, type Firestore } from '../platform/firestore';
import { relaySender, type SendPush } from './api/operatorMessages';
import { Session } from './state/session';

export const consoleAppName = 'operator-console';

export interface ConsoleServices {
  auth: Auth;
  db: Firestore;
  push: SendPush;
  session: Session;
}

export function consoleServices(): ConsoleServices {
  const app = namedFirebaseApp(consoleAppName);
  const handle = auth(app);
  const db = store(app);
  return {
    auth: handle,
    db,
    push: relaySender(handle),
    session: new Session({
      auth: handle,
      db,
      signIn: signInWithGoogleInBrowser,
      prepareSignIn: prepareGoogleSignInInBrowser,
    }),
  };
}
