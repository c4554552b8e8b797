/** An App Check token and when it stops being good, as Firebase's custom providers hand them out. */
export interface AppCheckTokenResult {
  token: string;
  expireTimeMillis: number;
}

/** Where this build's App Check tokens come from. */
export type AppCheckProviderChoice =
  /** Tokens from outside the web SDK: the Android plugin, or the local debug provider. */
  | { kind: 'custom'; getToken(): Promise<AppCheckTokenResult> }
  /** The console in a browser: reCAPTCHA v3 with the web app's site key. */
  | { kind: 'recaptcha'; siteKey: string }
  /** None on this platform; the calls go without a token, which enforcement would refuse. */
  | { kind: 'none'; why: string };
