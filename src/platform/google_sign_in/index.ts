/** The Google account the person chose, with what Google issued for it. */
export interface GoogleAccount {
  email: string;
  idToken: string | null;
  accessToken: string | null;
}

/** Colours, corners and weight of the account chooser drawn in the page, from the app's theme. */
export interface ChooserLook {
  ink: string;
  accent: string;
  surface: string;
  line: string;
  scrim: string;
  cornerLarge: string;
  cornerSmall: string;
  bold: number;
  font: string;
}

export interface GoogleSignInOptions {
  /** The backend's OAuth client id the identity token is issued for. */
  serverClientId: string;
  scopes: string[];
  /** How the in-page chooser looks where one is drawn. */
  look: ChooserLook;
}

/** Google Sign-In: sign out of the last account, then pick one through the account chooser. */
export interface GoogleSignInPlatform {
  signOut(): Promise<void>;
  /** Null when the person closed the chooser without picking an account. */
  signIn(options: GoogleSignInOptions): Promise<GoogleAccount | null>;
}
