import { alpha } from "@mui/material/styles";
import { glyphSize, palette, radius, roles, textSize, weight } from "../theme/theme";
import ArrowForward from "@mui/icons-material/ArrowForward";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ExploreOutlined from "@mui/icons-material/ExploreOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import Storefront from "@mui/icons-material/Storefront";
import TwoWheeler from "@mui/icons-material/TwoWheeler";
import { Box, ButtonBase, CircularProgress, Link, Typography } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { useEffect, useRef, useState, type ComponentType } from "react";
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
// by its own module: the kit's index would bring every kit piece into the first screen
import { PageBar } from "../widgets/kit/page_scaffold";

type AuthWrites = typeof import("../services/queries/auth");
let signInWrites: Promise<AuthWrites> | null = null;

/** The sign-in writes, fetched with the first guest tap rather than with this screen (again after a failure). */
export function loadSignInWrites(): Promise<AuthWrites> {
  signInWrites ??= import("../services/queries/auth").then(
    (m) => m,
    (error: unknown) => {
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
  role: Role;
  description: string;
  Icon: ComponentType<{ sx?: object }>;
}

const CARDS: RoleCard[] = [
  { title: "Customer", role: "user", description: "Order products right to your doorstep", Icon: PersonOutlined },
  { title: "Delivery Rider", role: "rider", description: "Earn by delivering orders in your area", Icon: TwoWheeler },
  { title: "Store Owner", role: "merchant", description: "Manage inventory, orders, and grow your store business", Icon: Storefront },
];

const CARD_SX = { justifyContent: "flex-start", textAlign: "left", gap: 2, p: 2, borderRadius: radius.large, bgcolor: palette.common.white } as const;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const slideUp = keyframes`from { opacity: 0; transform: translateY(20%); } to { opacity: 1; transform: none; }`;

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
  const [isLogin] = useState(() => (args.mode ?? "login") === "login");
  const texts = isLogin ? TEXTS.login : TEXTS.signup;
  const [selected, setSelected] = useState<Role | null>(null);
  const pendingNav = useRef<ReturnType<typeof setTimeout> | null>(null);
  const guest = useAction(
    async () => {
      const { guestSignIn } = await loadSignInWrites();
      const reply = await guestSignIn();
      if (!reply.success) return { ok: false as const, message: reply.message || "Failed to continue as guest" };
      const outcome = await completeSignIn(reply, {
        role: "user",
        email: settings().guestPlaceholderEmail,
        emailFromReply: true,
        guest: true,
      });
      return outcome.ok ? outcome : { ok: false as const, message: reply.message || "Failed to continue as guest" };
    },
    { thrownText: () => "Network error while continuing as guest" },
  );
  const guestRunning = guest.busy;

  useEffect(() => {
    return () => {
      if (pendingNav.current !== null) clearTimeout(pendingNav.current);
      pendingNav.current = null;
    };
  }, []);

  const [canExit] = useState(() => platform().shell.canExit);

  // This is the bottom of the app: back closes it instead of popping.
  useWillPop(() => {
    platform().shell.exitApp();
    return false;
  });

  const selectRole = (role: Role) => {
    // One navigation per tap burst: a double tap must not open two screens.
    if (pendingNav.current !== null) return;
    setSelected(role);
    // cleared when the screen closes, so it never opens a page from a closed one
    pendingNav.current = setTimeout(() => {
      pendingNav.current = null;
      if (isLogin) void nav.push("/login", { role });
      else void nav.push(signupRouteFor(role));
    }, SELECT_DELAY_MS);
  };

  const switchMode = () => {
    void nav.pushReplacement("/role-select", { mode: isLogin ? "signup" : "login" });
  };

  const continueAsGuest = async () => {
    const outcome = await guest.run();
    if (outcome && !outcome.ok) AppToast.showError(outcome.message);
  };

  return (
    <Box sx={{ minHeight: "100vh", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }}>
      {/* A browser tab cannot close itself: there the arrow would do nothing, so it is not drawn. */}
      <PageBar title={texts.title} onBack={canExit ? () => platform().shell.exitApp() : undefined} />
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          px: 3,
          pb: 3,
          animation: `${fadeIn} 400ms ease-in both`,
        }}
      >
        <Box sx={{ display: "flex", justifyContent: "center", mt: 2, mb: 3 }}>
          <Box component="img" src={logo} alt="TOVEL" sx={{ width: 160, height: "auto" }} />
        </Box>
        <Typography component="h2" sx={{ fontSize: glyphSize.xs, fontWeight: weight.bold, color: roles.text.primary, textAlign: "center" }}>
          {texts.heading}
        </Typography>
        <Typography sx={{ color: roles.text.secondary, textAlign: "center", mt: 0.5, mb: 3 }}>{texts.sub}</Typography>

        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          {CARDS.map((card, i) => (
            <RoleCardView key={card.role} card={card} index={i} selected={selected === card.role} onTap={() => selectRole(card.role)} />
          ))}
          <ButtonBase
            onClick={() => void continueAsGuest()}
            aria-busy={guestRunning}
            sx={{ ...CARD_SX, border: `1.5px solid ${roles.brand.main}`, mt: 1 }}
          >
            <ExploreOutlined sx={{ color: palette.primary.main, fontSize: glyphSize.sm }} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: weight.bold, color: roles.text.primary }}>Continue as Guest</Typography>
              <Typography variant="compact" sx={{ lineHeight: "normal", color: roles.text.secondary }}>Explore stores and order right away without an account</Typography>
            </Box>
            {guestRunning ? (
              <CircularProgress size={20} thickness={5} sx={{ color: palette.primary.main }} aria-label="Continuing as guest" />
            ) : (
              <ArrowForward sx={{ color: palette.primary.main }} />
            )}
          </ButtonBase>
        </Box>

        <Box sx={{ mt: "auto", pt: 4, display: "flex", justifyContent: "center", gap: 0.75 }}>
          <Typography sx={{ color: roles.text.secondary }}>{texts.question}</Typography>
          <Link component="button" type="button" onClick={switchMode} sx={{ fontWeight: weight.bold, color: palette.primary.main, fontSize: textSize.large }} underline="none">
            {texts.link}
          </Link>
        </Box>
      </Box>
    </Box>
  );
}

function RoleCardView({ card, index, selected, onTap }: { card: RoleCard; index: number; selected: boolean; onTap: () => void }) {
  const { Icon } = card;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        ...CARD_SX,
        border: selected ? `2px solid ${roles.brand.main}` : `1.2px solid ${roles.border.subtle}`,
        animation: `${slideUp} 400ms cubic-bezier(0.33, 1, 0.68, 1) ${80 + 90 * index}ms both`,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: radius.round,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: selected ? roles.brand.main : alpha(roles.brand.main, 0.08),
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color: selected ? palette.common.white : roles.brand.main }} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: weight.bold, color: roles.text.primary }}>{card.title}</Typography>
        <Typography variant="compact" sx={{ lineHeight: "normal", color: roles.text.secondary }}>{card.description}</Typography>
      </Box>
      <ChevronRight sx={{ color: selected ? palette.primary.main : roles.text.muted }} />
    </ButtonBase>
  );
}

export default RoleSelectScreen;
