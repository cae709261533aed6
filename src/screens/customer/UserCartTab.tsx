import { Box } from "@mui/material";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import type { UserProfileRecord } from "../../utils/user_profile_record";
import { PlaceholderBody } from "../PlaceholderScreen";
import { PageBar } from "../../widgets/kit";

export interface UserCartTabProps {
  token: string | null;
  /** Opened as a page of its own: it draws its own bar with a back button. */
  ownAppBar: boolean;
  userProfile: UserProfileRecord | null;
}

/** The customer's cart of every store (stand-in until its screen is built). */
export function UserCartTab({ token, ownAppBar, userProfile }: UserCartTabProps) {
  const nav = useNavigator();
  return (
    <Box sx={{ minHeight: ownAppBar ? "100dvh" : undefined, bgcolor: "background.default" }}>
      {ownAppBar && <PageBar title="My Cart" onBack={() => void nav.maybePop()} />}
      <PlaceholderBody title="Cart" subtitle="UserCartTab" args={{ token, ownAppBar, userProfile }} />
    </Box>
  );
}

/** The cart opened as a page ("/user/cart"). */
export default function UserCartPage() {
  const args = useRouteArgs<"/user/cart">();
  const nav = useNavigator();
  const ownAppBar = args.ownAppBar ?? true;
  const tab = <UserCartTab token={args.token ?? null} ownAppBar={ownAppBar} userProfile={args.userProfile ?? null} />;
  if (ownAppBar) return tab;
  // opened from a page of a product or a store: the frame holds the bar
  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: "background.default" }}>
      <PageBar title="My Cart" teal onBack={() => void nav.maybePop()} />
      {tab}
    </Box>
  );
}
