// Signing in with Google from a browser page (the operator's console): Google's own window (see
// googleIdentity.ts) in a build for a real project, and with the local cloud the same account
// chooser the app uses with the Auth emulator. The phone's native chooser has no place on a desktop.
import type { Auth, AuthCredential, User } from 'firebase/auth';
import { config } from '../../config';
import { services } from '../services';
import { googleCredential, signInWithCredential } from './index';

// Read literally, as in services.ts, so each build carries only its own way in.
const usesLocalCloud = !import.meta.env.VITE_FIREBASE_PROJECT_ID?.trim();

/**
 * Fetches what the sign-in needs ahead of the click, so Google's window opens at once: a browser
 * lets a page open a window only soon after the user's tap.
 */
export function prepareGoogleSignInInBrowser(): void {
  if (usesLocalCloud) return;
  // A failure here is met again, and told, at the click.
  void import('./googleIdentity').then((m) => m.loadGoogleIdentity()).catch(() => undefined);
}

/** A credential of the Google account picked, or null when the chooser or Google's window was closed. */
export async function googleCredentialInBrowser(): Promise<AuthCredential | null> {
  if (usesLocalCloud) {
    const google = services().googleSignIn;
    const account = await google.signIn();
    if (account === null) return null;
    const tokens = await google.authentication(account);
    return googleCredential(tokens.accessToken, tokens.idToken);
  }
  const { googleAccessToken } = await import('./googleIdentity');
  const accessToken = await googleAccessToken(config.googleWebClientId);
  return accessToken === null ? null : googleCredential(accessToken, null);
}

/** The signed-in user, or null when the chooser or Google's window was closed without a choice. */
export async function signInWithGoogleInBrowser(handle: Auth): Promise<User | null> {
  const credential = await googleCredentialInBrowser();
  return credential === null ? null : signInWithCredential(handle, credential);
}
