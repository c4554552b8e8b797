// The one place where each outside service's adapter is chosen: the real one on a configured
// Firebase project, the local stand-in when the app runs against the local cloud.
import { config } from '../config';
import { localAds } from './ads/local';
import { nativeAds } from './ads/native';
import type { AdNetwork } from './ads/types';
import { localGoogleSignIn } from './googleSignIn/local';
import { nativeGoogleSignIn } from './googleSignIn/native';
import type { GoogleSignInClient } from './googleSignIn/types';
import { localPush } from './push/local';
import { nativePush } from './push/native';
import type { PushClient } from './push/types';

export interface Services {
  googleSignIn: GoogleSignInClient;
  push: PushClient;
  ads: AdNetwork;
}

function choose(): Services {
  if (config.usesLocalCloud) {
    return { googleSignIn: localGoogleSignIn(), push: localPush(config.devcloudUrl), ads: localAds() };
  }
  return { googleSignIn: nativeGoogleSignIn(), push: nativePush(), ads: nativeAds() };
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
