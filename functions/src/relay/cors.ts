// Which web pages may call the relay from a browser: the app's own (the Android WebView's page and
// the local browser builds) and the operator's console, wherever the operator hosts it.

/** The app's pages: the Android WebView's origin, and the browser builds' local ones. */
export const appOrigins = ['https://localhost', 'capacitor://localhost', 'http://localhost'] as const;

/**
 * The console's origins from a setting: origins separated by commas or blanks, each a scheme and a
 * host (and a port) with nothing after it. Anything else is left out, so a typo opens nothing.
 */
export function consoleOrigins(setting: string): string[] {
  return setting
    .split(/[\s,]+/)
    .map((origin) => origin.toLowerCase())
    .filter((origin) => /^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$/.test(origin));
}

export interface CorsAnswer {
  headers: Record<string, string>;
  /** A preflight (OPTIONS) is answered with these headers alone. */
  preflight: boolean;
}

/**
 * The CORS headers for a request from `origin` (undefined for a caller that is not a web page) to
 * the relay, which takes a POST with an ID token, an App Check token and a JSON body.
 */
export function corsAnswer(
  method: string,
  origin: string | undefined,
  allowed: readonly string[],
): CorsAnswer {
  const headers: Record<string, string> = { Vary: 'Origin' };
  if (origin !== undefined && allowed.includes(origin.toLowerCase())) {
    headers['Access-Control-Allow-Origin'] = origin;
    if (method === 'OPTIONS') {
      headers['Access-Control-Allow-Methods'] = 'POST';
      headers['Access-Control-Allow-Headers'] = 'Authorization, Content-Type, X-Firebase-AppCheck';
      headers['Access-Control-Max-Age'] = '3600';
    }
  }
  return { headers, preflight: method === 'OPTIONS' };
}
