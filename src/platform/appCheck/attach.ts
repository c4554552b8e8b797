// Hands App Check to a Firebase application: from then on Firestore (Lite) sends each call's
// "X-Firebase-AppCheck" header itself, and `tokenOf` gives the token for the relay's calls. This
// module, with the web SDK's App Check, is part of the chunk fetched with the first cloud call.
import type { FirebaseApp } from 'firebase/app';
import {
  CustomProvider,
  ReCaptchaV3Provider,
  getToken,
  initializeAppCheck,
  type AppCheck,
} from 'firebase/app-check';
import type { AppCheckProviderChoice } from './types';

/** App Check on `app` from the chosen provider; undefined when the platform has none. */
export function attach(app: FirebaseApp, choice: AppCheckProviderChoice): AppCheck | undefined {
  if (choice.kind === 'none') return undefined;
  const provider =
    choice.kind === 'recaptcha'
      ? new ReCaptchaV3Provider(choice.siteKey)
      : new CustomProvider({ getToken: () => choice.getToken() });
  // No timers of its own: a token is fetched when a call needs one and the last has run out.
  return initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: false });
}

/** The current token, fetched anew when it has run out; undefined when none could be had. */
export async function tokenOf(appCheck: AppCheck): Promise<string | undefined> {
  try {
    return (await getToken(appCheck)).token;
  } catch {
    return undefined;
  }
}
