/*
 * Shows the role cards, a guest card and a footer link, with texts for either sign-in or sign-up.
 * A tapped role card is highlighted first and navigates when a short timer ends; the guest card
 * loads the auth module on demand, sends the request and hands the reply to completeSignIn. The
 * mode is fixed when the screen mounts, so the footer link replaces the screen with a new one
 * instead of changing state. Back goes to the platform's exit, not down the navigator's stack.
 */
import { useEffect, useRef, useState } from "react";
// the one picture it draws, not the whole set
import logo from "../assets/images/logo.svg";
import { settings } from "../config/settings";
import { useNavigator, useRouteArgs, useWillPop } from "../navigation/context";
import { platform } from "../platform/registry";
import { useAction } from "../services/queries/action";
import { completeSignIn } from "../services/session";
import { signupRouteFor } from "../navigation/route_map";
import type { Role } from "../utils/role";
import { AppToast } from "../widgets/app_toast";
import { ROLE_ICONS, ROLE_SELECT_CSS } from "./role_select_look";

/**
 * Only a type is taken here and it is erased on build, so this line does not load the auth module
 * along with the screen.
 */
type AuthWrites = typeof import("../services/queries/auth");
/**
 * Holds the promise and not the module, so calls made during the load share one import. Null means
 * not started, or failed and free to start again.
 */
let signInWrites: Promise<AuthWrites> | null = null;

/** The sign-in writes, fetched with the first guest tap rather than with this screen (again after a failure). */
export function loadSignInWrites(): Promise<AuthWrites> {
  signInWrites ??= import("../services/queries/auth").then(
    (m) => m,
    (error: unknown) => {
      // A rejected promise kept here would fail each later tap without a new attempt. The error is
      // thrown again so that the present caller still sees the failure.
      signInWrites = null;
      throw error;
    },
  );
  return signInWrites;
}

/** The card's selected look shows this long before its screen opens. */
export const SELECT_DELAY_MS = 120;

interface RoleCard {
  title: string;
  /**
   * Also serves as the React key and as the value compared for the selected look, so no two cards
   * may share a role.
   */
  role: Role;
  description: string;
  /**
   * SVG path data for Glyph, not a name or an address.
   */
  icon: string;
}

const CARDS: RoleCard[] = [
  { title: "Customer", role: "user", description: "Order products right to your doorstep", icon: ROLE_ICONS.person },
  { title: "Delivery Rider", role: "rider", description: "Earn by delivering orders in your area", icon: ROLE_ICONS.twoWheeler },
  { title: "Store Owner", role: "merchant", description: "Manage inventory, orders, and grow your store business", icon: ROLE_ICONS.storefront },
];

/** A 24 × 24 outline glyph, hidden from readers: the card's words name it. */
function Glyph({ path, className }: { path: string; className?: string }) {
  return (
    <svg viewBox="0 0 24 24" className={className} aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

/**
 * Both sets have the same keys, so the markup reads either one without knowing the mode. The link
 * text names the mode it leads to, not the current one.
 */
const TEXTS = {
  login: {
    title: "Sign In",
    heading: "Welcome Back",
    sub: "Select your account type to sign in",
    question: "Don't have an account?",
    link: "Sign up",
  },
  signup: {
    title: "Create Account",
    heading: "Join TOVEL",
    sub: "Select your account type to get started",
    question: "Already have an account?",
    link: "Sign in",
  },
};

/** Where every signed-out path arrives: pick a role to sign in or sign up, or continue as a guest. */
export function RoleSelectScreen() {
  const nav = useNavigator();
  const args = useRouteArgs<"/role-select">();
  // A missing mode means login; any other string, "LOGIN" included, means sign-up.
  const [isLogin] = useState(() => (args.mode ?? "login") === "login");
  const texts = isLogin ? TEXTS.login : TEXTS.signup;
  const [selected, setSelected] = useState<Role | null>(null);
  // The timer of a tap that has not navigated yet. A ref changes at once, so a second tap sees it
  // even before the next render, which state would not guarantee.
  const pendingNav = useRef<ReturnType<typeof setTimeout> | null>(null);
  const guest = useAction(
    async () => {
      // Loaded inside the action, so a failed import ends in the same network text as a failed
      // request.
      const { guestSignIn } = await loadSignInWrites();
      const reply = await guestSignIn();
      if (!reply.success) return { ok: false as const, message: reply.message || "Failed to continue as guest" };
      const outcome = await completeSignIn(reply, {
        role: "user",
        email: settings().guestPlaceholderEmail,
        emailFromReply: true,
        guest: true,
      });
      // A reply marked successful can still be turned down here, for example when it holds no
      // token; the user then sees the reply's message or the fallback.
      return outcome.ok ? outcome : { ok: false as const, message: reply.message || "Failed to continue as guest" };
    },
    { thrownText: () => "Network error while continuing as guest" },
  );
  const guestRunning = guest.busy;

  useEffect(() => {
    return () => {
      // Reads the ref when the screen closes, so it cancels a timer started long after this effect
      // was set up.
      if (pendingNav.current !== null) clearTimeout(pendingNav.current);
      pendingNav.current = null;
    };
  }, []);

  // Read once, so the arrow does not come or go while the screen is open.
  const [canExit] = useState(() => platform().shell.canExit);

  // This is the bottom of the app: back closes it instead of popping.
  useWillPop(() => {
    platform().shell.exitApp();
    // Tells the navigator not to pop, whether or not the platform could exit; otherwise back would
    // uncover the page beneath.
    return false;
  });

  // The tap only starts the wait, and taps on any role card are dropped until it ends. With
  // Customer tapped at 0 ms and Store Owner at 60 ms, the login for role "user" opens at 120 ms.
  const selectRole = (role: Role) => {
    // One navigation per tap burst: a double tap must not open two screens.
    if (pendingNav.current !== null) return;
    setSelected(role);
    // cleared when the screen closes, so it never opens a page from a closed one
    pendingNav.current = setTimeout(() => {
      // Emptied so that the cards answer again when the user comes back: this screen stays on the
      // stack beneath the one it opens.
      pendingNav.current = null;
      if (isLogin) void nav.push("/login", { role });
      else void nav.push(signupRouteFor(role));
    }, SELECT_DELAY_MS);
  };

  const switchMode = () => {
    // Replacing instead of pushing keeps the stack at the same height however often the user
    // switches.
    void nav.pushReplacement("/role-select", { mode: isLogin ? "signup" : "login" });
  };

  const continueAsGuest = async () => {
    const outcome = await guest.run();
    // A run without an outcome shows nothing. Success needs no step here either, since opening the
    // dashboard is left to completeSignIn.
    if (outcome && !outcome.ok) AppToast.showError(outcome.message);
  };

  return (
    <div className="rs-page">
      <style>{ROLE_SELECT_CSS}</style>
      <header className="rs-bar">
        {/* A browser tab cannot close itself: there the arrow would do nothing, so it is not drawn. */}
        {canExit && (
          <button type="button" className="rs-btn rs-back" aria-label="Back" onClick={() => platform().shell.exitApp()}>
            <Glyph path={ROLE_ICONS.arrowBack} />
          </button>
        )}
        <h1>{texts.title}</h1>
      </header>
      <div className="rs-body">
        <div className="rs-logo">
          <img src={logo} alt="TOVEL" />
        </div>
        <h2 className="rs-heading">{texts.heading}</h2>
        <p className="rs-sub">{texts.sub}</p>

        <div className="rs-cards">
          {CARDS.map((card, i) => (
            <RoleCardView key={card.role} card={card} index={i} selected={selected === card.role} onTap={() => selectRole(card.role)} />
          ))}
          <button type="button" className="rs-btn rs-card rs-guest" onClick={() => void continueAsGuest()} aria-busy={guestRunning}>
            <Glyph path={ROLE_ICONS.explore} className="rs-mark rs-explore" />
            <span className="rs-text">
              <span className="rs-title">Continue as Guest</span>
              <span className="rs-desc">Explore stores and order right away without an account</span>
            </span>
            {guestRunning ? (
              <svg className="rs-spinner" viewBox="22 22 44 44" role="progressbar" aria-label="Continuing as guest">
                <circle cx="44" cy="44" r="19.5" strokeWidth="5" />
              </svg>
            ) : (
              <Glyph path={ROLE_ICONS.arrowForward} className="rs-mark" />
            )}
          </button>
        </div>

        <div className="rs-footer">
          <p>{texts.question}</p>
          <button type="button" className="rs-btn rs-link" onClick={switchMode}>
            {texts.link}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The cards' animations start one after another: 80 + 90 × index gives delays of 80, 170 and 260
 * ms for the three cards.
 */
function RoleCardView({ card, index, selected, onTap }: { card: RoleCard; index: number; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="rs-btn rs-card rs-role" onClick={onTap} aria-pressed={selected} style={{ animationDelay: `${80 + 90 * index}ms` }}>
      <span className="rs-badge">
        <Glyph path={card.icon} />
      </span>
      <span className="rs-text">
        <span className="rs-title">{card.title}</span>
        <span className="rs-desc">{card.description}</span>
      </span>
      <Glyph path={ROLE_ICONS.chevronRight} className="rs-chevron" />
    </button>
  );
}

export default RoleSelectScreen;
