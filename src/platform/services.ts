// The one place where each outside service's adapter is chosen: the real one on a configured
// Firebase project, the local stand-in when the app runs against the local cloud. Every adapter is
// its own chunk, fetched on first use (see deferred.ts).
import { config } from '../config';
import type { AdNetwork } from './ads/types';
import { browserBackButton } from './backButton/browser';
import type { BackButton } from './backButton/types';
import {
  deferredAds,
  deferredBackButton,
  deferredGoogleSignIn,
  deferredLocalNotifications,
  deferredPush,
  deferredSystem,
} from './deferred';
import type { GoogleSignInClient } from './googleSignIn/types';
import type { LocalNotifications } from './localNotifications/types';
import type { PushClient } from './push/types';
import type { SystemServices } from './system/types';

export interface Services {
  googleSignIn: GoogleSignInClient;
  push: PushClient;
  ads: AdNetwork;
  backButton: BackButton;
  system: SystemServices;
  localNotifications: LocalNotifications;
}

// The same test as `config.usesLocalCloud`, read here literally: the bundler drops an `import()`
// only when its condition folds inside the importing module, and that keeps the stand-ins (and
// the unsigned sign-in) out of a build for a real project, and the Capacitor plugins out of a
// local one.
const usesLocalCloud = !import.meta.env.VITE_FIREBASE_PROJECT_ID?.trim();

function choose(): Services {
  if (usesLocalCloud) {
    return {
      googleSignIn: deferredGoogleSignIn(() =>
        import('./googleSignIn/local').then((m) => m.localGoogleSignIn()),
      ),
      push: deferredPush(() => import('./push/local').then((m) => m.localPush(config.devcloudUrl))),
      ads: deferredAds(() => import('./ads/local').then((m) => m.localAds(config.devcloudUrl))),
      backButton: browserBackButton,
      system: deferredSystem(() => import('./system/local').then((m) => m.pageLocalSystemServices())),
      localNotifications: deferredLocalNotifications(() =>
        import('./localNotifications/local').then((m) => m.pageLocalNotifications()),
      ),
    };
  }
  return {
    googleSignIn: deferredGoogleSignIn(() =>
      import('./googleSignIn/native').then((m) => m.nativeGoogleSignIn()),
    ),
    push: deferredPush(() => import('./push/native').then((m) => m.nativePush())),
    ads: deferredAds(() => import('./ads/native').then((m) => m.nativeAds())),
    backButton: deferredBackButton(() => import('./backButton/native').then((m) => m.nativeBackButton())),
    system: deferredSystem(() => import('./system/native').then((m) => m.nativeSystemServices())),
    localNotifications: deferredLocalNotifications(() =>
      import('./localNotifications/native').then((m) => m.nativeLocalNotifications()),
    ),
  };
}

let current: Services | undefined;

export function services(): Services {
  current ??= choose();
  return current;
}

/** Replaces some adapters (tests); returns a function that restores the previous set. */
export function overrideServices(partial: Partial<Services>): () => void {
  const previous = services();
  current = { ...previous, ...partial };
  return () => {
    current = previous;
  };
}
