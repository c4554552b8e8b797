// App Check for a real project. On the phone the tokens come from the Android SDK through
// `@capacitor-firebase/app-check` (Play Integrity; the SDK's debug provider when
// VITE_APPCHECK_DEBUG is on, for a debug build whose token is registered in the Firebase console).
// The console in a browser uses reCAPTCHA v3 with VITE_APPCHECK_SITE_KEY.
import { Capacitor } from '@capacitor/core';
import { FirebaseAppCheck } from '@capacitor-firebase/app-check';
import { config } from '../../config';
import type { AppCheckProviderChoice } from './types';

// The Android SDK's tokens last an hour; one that comes without its end is taken for 30 minutes.
const fallbackLifetimeMs = 30 * 60_000;

export async function nativeAppCheck(): Promise<AppCheckProviderChoice> {
  if (!Capacitor.isNativePlatform()) {
    return config.appCheck.siteKey !== ''
      ? { kind: 'recaptcha', siteKey: config.appCheck.siteKey }
      : { kind: 'none', why: 'no reCAPTCHA site key (VITE_APPCHECK_SITE_KEY) for App Check in a browser' };
  }
  await FirebaseAppCheck.initialize({ debug: config.appCheck.debug, isTokenAutoRefreshEnabled: true });
  return {
    kind: 'custom',
    getToken: async () => {
      const result = await FirebaseAppCheck.getToken();
      return {
        token: result.token,
        expireTimeMillis: result.expireTimeMillis ?? Date.now() + fallbackLifetimeMs,
      };
    },
  };
}
