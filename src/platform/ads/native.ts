// AdMob on the phone. The application id reaches the SDK through the Android manifest.
import { AdMob } from '@capacitor-community/admob';
import type { AdNetwork } from './types';

export function nativeAds(): AdNetwork {
  return {
    async initialize() {
      // No tracking identifier is asked for, and nothing is tagged for personalisation.
      await AdMob.initialize({ initializeForTesting: false });
    },
  };
}
