/** An account picked in the Google account chooser. */
export interface GoogleAccount {
  email: string;
  displayName: string | null;
  id: string;
}

export interface GoogleAuthentication {
  accessToken: string | null;
  idToken: string | null;
}

/** The Google account chooser of the device and the tokens of the account picked in it. */
export interface GoogleSignInClient {
  /** The account the user picked, or null when the chooser was dismissed. */
  signIn(): Promise<GoogleAccount | null>;
  authentication(account: GoogleAccount): Promise<GoogleAuthentication>;
}
