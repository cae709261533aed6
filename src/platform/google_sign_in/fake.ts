import type { GoogleAccount, GoogleSignInOptions, GoogleSignInPlatform } from "./index";

export class FakeGoogleSignIn implements GoogleSignInPlatform {
  /** What the chooser answers; null is a cancelled chooser. */
  account: GoogleAccount | null = { email: "ana@tovel.test", idToken: "fake-id-token", accessToken: "fake-access-token" };
  /** The chooser throws this instead. */
  error: unknown = null;
  signOuts = 0;
  lastOptions: GoogleSignInOptions | null = null;

  async signOut(): Promise<void> {
    this.signOuts++;
  }

  async signIn(options: GoogleSignInOptions): Promise<GoogleAccount | null> {
    this.lastOptions = options;
    if (this.error !== null) throw this.error;
    return this.account;
  }
}
