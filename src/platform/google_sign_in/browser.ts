/*
 * Signs a person in with Google by one of two routes, picked by the client id. The sandbox id asks
 * for an e-mail and posts it to the backend for a token; any other id loads Google's script and
 * draws its button in the same dialog. Both routes end in an account, or in null when the dialog
 * is cancelled. The script's load promise is shared, so overlapping sign-ins add one script tag.
 */
import { AppEnv } from "../../config/env";
import { SANDBOX_GOOGLE_CLIENT_ID, settings } from "../../config/settings";
import { openChooserDialog } from "./chooser_dialog";
import type { GoogleAccount, GoogleSignInOptions, GoogleSignInPlatform } from "./index";



interface GisCredential {
  credential?: string;
}

interface GisId {
  initialize(config: { client_id: string; callback: (r: GisCredential) => void; auto_select?: boolean; cancel_on_tap_outside?: boolean }): void;
  renderButton(parent: HTMLElement, options: Record<string, unknown>): void;
  disableAutoSelect(): void;
}

function gis(): GisId | undefined {
  return (window as unknown as { google?: { accounts?: { id?: GisId } } }).google?.accounts?.id;
}

let scriptLoad: Promise<GisId> | null = null;

function loadGis(): Promise<GisId> {
  const ready = gis();
  if (ready) return Promise.resolve(ready);
  if (!scriptLoad) {
    scriptLoad = new Promise<GisId>((resolve, reject) => {
      const script = document.createElement("script");
      script.src = settings().googleIdentityScript;
      script.async = true;
      script.onload = () => {
        // A script can load without defining the expected object, so this is checked before
        // resolving.
        const id = gis();
        if (id) resolve(id);
        else reject(new Error("Google Identity Services did not load"));
      };
      script.onerror = () => reject(new Error("network error loading Google Identity Services"));
      document.head.append(script);
    }).catch((error: unknown) => {
      // Forgetting the failed load lets the next sign-in try again; otherwise every later call
      // would get the same rejection.
      scriptLoad = null;
      throw error;
    });
  }
  return scriptLoad;
}

/** The e-mail claim of an identity token; the backend verifies the token itself. */
export function emailFromIdToken(idToken: string): string {
  try {
    const payload = idToken.split(".")[1] ?? "";
    // Tokens use the URL-safe alphabet without padding, which atob needs restored: a payload of 10
    // characters is padded to 12 with two equals signs.
    const binary = atob(payload.replace(/-/g, "+").replace(/_/g, "/").padEnd(Math.ceil(payload.length / 4) * 4, "="));
    // claims are UTF-8 JSON
    const json = new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
    const claims = JSON.parse(json) as { email?: unknown };
    return typeof claims.email === "string" ? claims.email : "";
  } catch {
    // Bad base64, invalid JSON and a token without a second part all end here, so callers get an
    // empty e-mail rather than an exception.
    return "";
  }
}

function signInWithGis(options: GoogleSignInOptions): Promise<GoogleAccount | null> {
  return loadGis().then(
    (id) =>
      new Promise<GoogleAccount | null>((resolve) => {
        // The dialog must exist before the button is rendered, since its slot is the button's
        // parent. It opens only once the script is ready, so a failed load rejects without showing
        // it.
        const dialog = openChooserDialog({ title: "Continue with Google", onCancel: () => resolve(null), look: options.look });
        id.initialize({
          client_id: options.serverClientId,
          auto_select: false,
          cancel_on_tap_outside: true,
          callback: (r) => {
            // Closing this way does not run onCancel, so the promise is still open for the account
            // below.
            dialog.close();
            const idToken = r.credential ?? "";
            resolve(idToken ? { email: emailFromIdToken(idToken), idToken, accessToken: null } : null);
          },
        });
        id.renderButton(dialog.slot, { type: "standard", theme: "outline", size: "large", text: "continue_with", width: 280 });
      }),
  );
}

/** The sandbox issues identity tokens for any e-mail typed here; it accepts only its own. */
function signInWithStandIn(options: GoogleSignInOptions): Promise<GoogleAccount | null> {
  return new Promise<string | null>((resolve) => {
    openChooserDialog({
      title: "Choose a Google account",
      askEmail: true,
      onEmail: (email) => resolve(email),
      onCancel: () => resolve(null),
      look: options.look,
    });
  }).then(async (email) => {
    if (email === null) return null;
    const res = await fetch(`${AppEnv.serverBaseUrl}/stand-in/google/sign-in`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, name: email.split("@")[0] }),
    });
    // A body that is not JSON counts as an empty object, which gives an account with a null
    // idToken instead of a rejection.
    const body = (await res.json().catch(() => ({}))) as { idToken?: unknown; data?: { idToken?: unknown } };
    // The token is accepted at the top level or inside a data wrapper, the top level first.
    const idToken = body.idToken ?? body.data?.idToken;
    return { email, idToken: typeof idToken === "string" ? idToken : null, accessToken: null };
  });
}

export const browserGoogleSignIn: GoogleSignInPlatform = {
  // Does nothing if Google's script has not been loaded yet; signing out never triggers the load.
  async signOut() {
    // Google's chooser then shows every account again instead of picking the last one.
    gis()?.disableAutoSelect();
  },
  signIn(options) {
    return options.serverClientId === SANDBOX_GOOGLE_CLIENT_ID ? signInWithStandIn(options) : signInWithGis(options);
  },
};
