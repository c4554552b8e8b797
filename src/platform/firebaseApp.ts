import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { config } from '../config';

const defaultName = '[DEFAULT]';

/** Initialises the default Firebase application once; later calls give the same one. */
export function initFirebaseApp(): FirebaseApp {
  // Named applications (a second phone in a test) are not the default one.
  return getApps().find((app) => app.name === defaultName) ?? initializeApp(config.firebase);
}

export function firebaseApp(): FirebaseApp {
  return initFirebaseApp();
}

/**
 * A Firebase application of its own name, made once: the operator's console keeps its sign-in
 * apart from the app's, so the two can be open in one browser under different accounts.
 */
export function namedFirebaseApp(name: string): FirebaseApp {
  return getApps().find((app) => app.name === name) ?? initializeApp(config.firebase, name);
}
