// Google's own account window for a browser page of a real project (the operator's console), from
// Google Identity Services: its token client opens Google's popup and hands back an access token,
// which signs in to Firebase the way the app's own Google credential does. Firebase's popup
// sign-in would do the same, but its code lives in the Auth SDK's one module, which the app's
// first screen shares with the console, so every phone would download it.
const scriptUrl = 'https://accounts.google.com/gsi/client';

interface TokenResponse {
  access_token?: string;
  error?: string;
  error_description?: string;
}

interface TokenClient {
  requestAccessToken(overrides?: { prompt?: string }): void;
}

interface GoogleOAuth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback(response: TokenResponse): void;
    error_callback?(error: { type?: string; message?: string }): void;
  }): TokenClient;
}

declare global {
  interface Window {
    google?: { accounts?: { oauth2?: GoogleOAuth2 } };
  }
}

let loading: Promise<void> | undefined;

const oauth2Client = () => window.google?.accounts?.oauth2;

/** Loads Google's script once (a failed load is tried again on the next call); gives its client. */
export async function loadGoogleIdentity(): Promise<GoogleOAuth2> {
  if (!oauth2Client()) {
    loading ??= new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = scriptUrl;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        reject(new Error(`Google Identity Services could not be loaded from ${scriptUrl}`));
      };
      document.head.appendChild(script);
    }).catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    await loading;
  }
  const oauth2 = oauth2Client();
  if (!oauth2) throw new Error('Google Identity Services loaded without its OAuth client');
  return oauth2;
}

/**
 * An access token of the Google account picked in Google's window, with the address and profile
 * Firebase needs; null when the window was closed or the account refused.
 */
export async function googleAccessToken(clientId: string): Promise<string | null> {
  if (clientId === '') {
    throw new Error('No Google web client is configured for the console (VITE_GOOGLE_WEB_CLIENT_ID)');
  }
  const oauth2 = await loadGoogleIdentity();
  return new Promise((resolve, reject) => {
    const client = oauth2.initTokenClient({
      client_id: clientId,
      scope: 'openid email profile',
      callback: (response) => {
        if (response.access_token) resolve(response.access_token);
        else if (response.error === 'access_denied') resolve(null);
        else
          reject(
            new Error(
              `Google sign-in: ${response.error ?? 'no token'} ${response.error_description ?? ''}`.trim(),
            ),
          );
      },
      error_callback: (error) => {
        if (error.type === 'popup_closed') resolve(null);
        else
          reject(
            new Error(
              `Google sign-in: ${error.type ?? 'failed'}${error.message ? ` (${error.message})` : ''}`,
            ),
          );
      },
    });
    // Always ask which account, so an operator with several Google accounts picks his own.
    client.requestAccessToken({ prompt: 'select_account' });
  });
}
