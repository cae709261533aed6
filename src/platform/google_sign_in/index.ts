/** The Google account the person chose, with what Google issued for it. */
export interface GoogleAccount {
  email: string;
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignInOptions {
  /** The backend's OAuth client id the identity token is issued for. */
  serverClientId: string;
  scopes: string[];
}

/** Google Sign-In: sign out of the last account, then pick one through the account chooser. */
export interface GoogleSignInPlatform {
  signOut(): Promise<void>;
  /** Null when the person closed the chooser without picking an account. */
  signIn(options: GoogleSignInOptions): Promise<GoogleAccount | null>;
}
