// The device's own Google account chooser. Only the tokens are taken from it: the Firebase sign-in
// itself is made by the web SDK, so that the same code signs in on every platform.
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { registerPlugin } from '@capacitor/core';
import type { GoogleAccount, GoogleAuthentication, GoogleSignInClient } from './types';

// The Android plugin alone, without the package's browser fallback: that fallback calls much more
// of the Firebase Auth SDK than the app does, and the bundler would put all of it in the first
// screen's code, which shares the SDK's module. In a browser, sign-in reports "not implemented".
const FirebaseAuthentication = registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication');

export function nativeGoogleSignIn(): GoogleSignInClient {
  const tokens = new Map<string, GoogleAuthentication>();
  return {
    async signIn(): Promise<GoogleAccount | null> {
      try {
        const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
        const email = result.user?.email ?? null;
        if (!email) return null;
        tokens.set(email, {
          accessToken: result.credential?.accessToken ?? null,
          idToken: result.credential?.idToken ?? null,
        });
        return { email, displayName: result.user?.displayName ?? null, id: result.user?.uid ?? email };
      } catch (error) {
        // The plugin rejects when the user closes the chooser; that is "no account", not a failure.
        if (String(error).toLowerCase().includes('cancel')) return null;
        throw error;
      }
    },
    async authentication(account: GoogleAccount): Promise<GoogleAuthentication> {
      const found = tokens.get(account.email);
      if (!found) throw new Error(`No tokens for ${account.email}`);
      return found;
    },
  };
}
