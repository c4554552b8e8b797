import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { config } from '../config';

/** Initialises the default Firebase application once; later calls give the same one. */
export function initFirebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(config.firebase);
}

export function firebaseApp(): FirebaseApp {
  return initFirebaseApp();
}
