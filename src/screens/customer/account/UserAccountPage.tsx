/*
 * Shows the customer's profile and delivery address, and starts editing or deleting the account.
 * One query supplies both profile and addresses; until it has data the page shows a spinner or a
 * Retry screen instead of the details. The result of an edit is laid over the query's profile
 * while a reload runs, then dropped so the server's copy takes over. Deletion splits after a
 * confirmation: a guest is deleted here and signed out, while a registered customer is sent on to
 * the deletion page with the e-mail.
 */
import AlternateEmail from "@mui/icons-material/AlternateEmail";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import ExploreOutlined from "@mui/icons-material/ExploreOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import Refresh from "@mui/icons-material/Refresh";
import StarOutline from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { AppImages } from "../../../assets/images";
import { useNavigator } from "../../../navigation/context";
import { useAction } from "../../../services/queries/action";
import { useIsAuthenticated } from "../../../services/hooks";
import { errorTextOr } from "../../../services/queries/reply";
import { signOut } from "../../../services/session";
import { AppToast } from "../../../widgets/app_toast";
import { sanitizeErrorMessage } from "../../../utils/error_text";
import { isMap } from "../../../utils/lenient";
import { type CustomerProfile, editedProfile } from "../../../domain/customer_profile";
import { MainButton, PageBar, TextButton } from "../../../widgets/kit";
import { NetworkImage } from "../../../widgets/network_image";
import { PullToRefresh } from "../../../widgets/pull_to_refresh";
import { accountAddress, accountValues, addressValues } from "./account_values";
import { InfoCard, InfoRow, SectionTitle, confirmAction } from "./account_kit";
import { deleteGuestAccount, useAccountDetails, useOwnProfile } from "../../../services/queries/customer";

/**
 * The wording for guests says that logging out deletes the account, because for them confirming
 * does both at once.
 */
export const GUEST_DELETE_TEXTS = {
  title: "Delete guest account?",
  message: "Logging out will permanently delete your guest account and all associated order history. This action cannot be undone.",
  confirm: "Delete & Log Out",
} as const;

/**
 * The button says "Continue" because confirming deletes nothing yet; it opens the deletion page.
 */
export const ACCOUNT_DELETE_TEXTS = {
  title: "Delete account?",
  message: "This permanently deletes your account, personal information, address details, and order history. This cannot be undone.",
  confirm: "Continue",
} as const;

/** The outcome of deleting a guest account: only a success ends the session. */
export function guestDeletionFailure(reply: { success: boolean; message?: string }): string | null {
  // Null means success, so the caller must compare with null to decide whether to sign out.
  if (reply.success) return null;
  // A message of blanks counts as missing: "  " gives the fallback text. A message with content is
  // returned untrimmed.
  return reply.message && reply.message.trim() !== "" ? reply.message : "Failed to delete guest account";
}

/** The customer's account: who they are, where they get deliveries, edit and delete. */
export function UserAccountPage() {
  // Switches the account query on and enables the Refresh button, so a signed-out page makes no
  // request through either.
  const signedIn = useIsAuthenticated();
  // the profile the dashboard holds, until the page's own read is in
  const opener = useOwnProfile();
  const nav = useNavigator();
  // what an edit handed back, shown until the reload brings the server's copy
  const [merged, setMerged] = useState<CustomerProfile | null>(null);

  const details = useAccountDetails(signedIn);
  // The edited copy wins over the query's profile, and null means that neither exists.
  const profile = merged ?? details.data?.profile ?? null;
  // Judged by the data and not by the profile inside it: an answer whose profile is null still
  // counts as loaded and shows the details layout.
  const loaded = details.data !== undefined;
  // Feeds the two guest decisions below. When the query has answered without a profile, the
  // dashboard's copy decides instead; the displayed fields still come from profile.
  const shown = loaded && profile ? profile : opener;
  // Decides only whether Edit is drawn. A registered customer named "guest_gina" can be true here
  // and still false in guestAccount, and so loses the Edit button but keeps the registered way of
  // deleting.
  const guest = shown?.isGuest ?? false;
  // how the account is deleted follows the account's own markers, never the display rule
  const guestAccount = () => shown?.isGuestAccount ?? false;

  const reload = () => details.refetch();

  const editAccount = async () => {
    const result = await nav.push("/user/edit-account");
    // Leaving the edit page without saving hands back no map, so nothing is merged and no reload
    // is sent.
    if (!isMap(result)) return;
    // Must come before the reload: the customer sees the new name at once instead of the old one
    // while the request runs.
    setMerged(editedProfile(profile, result));
    await reload();
    // Cleared after the reload has settled; left in place, the merged copy would hide everything
    // later refreshes bring.
    setMerged(null);
  };

  const remove = useAction(
    async () => {
      // The dialog must be answered with one of its buttons, and anything but a confirmation stops
      // here. The account's kind is asked again below; both calls read the same render's profile,
      // so the wording and the action agree even if the page redraws while the dialog is open.
      if (!(await confirmAction(nav, { ...(guestAccount() ? GUEST_DELETE_TEXTS : ACCOUNT_DELETE_TEXTS), dismissible: false }))) return;
      if (!guestAccount()) {
        // Not awaited, so this action ends as soon as the deletion page is opened and does not
        // stay busy behind it. A missing e-mail is passed as empty text, not as undefined.
        void nav.push("/account-deletion", { accountType: "customer", accountEmail: profile?.email ?? "" });
        return;
      }
      // Reached by guest accounts only, as the registered branch has already returned.
      const failure = guestDeletionFailure(await deleteGuestAccount());
      if (failure !== null) {
        AppToast.showError(failure);
        // Returning here keeps the session, so a refused guest stays on the page and can try
        // again.
        return;
      }
      AppToast.showSuccess("Guest account deleted successfully");
      // Comes last, since signing out replaces the screens this page stands on.
      await signOut("accountDeleted");
    },
    { failureText: () => "" },
  );

  let body;
  // Checking isFetching as well brings the spinner back during a Retry after a failed load. Once
  // data exists this branch is skipped, so a refresh keeps the details on screen.
  if (!loaded && (details.isPending || details.isFetching)) {
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading account" sx={{ color: palette.primary.main }} />
      </Box>
    );
  } else if (!loaded) {
    // Reached when the first load has ended without data. Retry runs the same reload as the
    // Refresh button and pull-to-refresh.
    body = (
      <Box role="alert" sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1.5, px: 3, textAlign: "center" }}>
        <CloudOffOutlined sx={{ fontSize: glyphSize.x2, color: roles.text.muted }} />
        <Typography variant="base" sx={{ color: roles.text.secondary }}>{sanitizeErrorMessage(errorTextOr(details.error, "Failed to load profile"))}</Typography>
        <MainButton label="Retry" onClick={reload} sx={{ minWidth: 120, minHeight: 44 }} />
      </Box>
    );
  } else {
    const v = accountValues(profile);
    const saved = details.data?.addresses;
    // Without an address list the formatter gets null, so the address rows are still drawn. An
    // empty list is not null and does go through accountAddress.
    const a = addressValues(saved ? accountAddress(saved) : null);
    // An avatar is requested only if its address begins with "http"; a relative path such as
    // "avatars/1.png" gives null and leaves the default picture. Edit is hidden for guests, but
    // Delete is offered to guests and customers alike.
    body = (
      <PullToRefresh onRefresh={reload} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ px: 2, pt: 3, pb: 5, display: "flex", flexDirection: "column", gap: 1 }}>
          <Box sx={{ width: 88, height: 88, borderRadius: radius.round, overflow: "hidden", bgcolor: roles.surface.muted, border: `1px solid ${roles.border.subtle}`, mx: "auto" }}>
            <NetworkImage
              src={v.avatarUrl?.startsWith("http") ? v.avatarUrl : null}
              alt="Profile picture"
              fallback={<Box component="img" src={AppImages.defaultAvatar} alt="Profile picture" sx={{ width: "100%", height: "100%" }} />}
            />
          </Box>
          <Typography component="h1" variant="heading" sx={{ textAlign: "center", fontWeight: weight.semibold, color: roles.text.primary }}>
            {v.displayName}
          </Typography>
          {v.username !== "" && <Typography variant="base" sx={{ textAlign: "center", color: roles.text.secondary, mt: -0.75 }}>{`@${v.username}`}</Typography>}
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 0.75, fontSize: textSize.compact }}>
            <Box sx={{ width: 6, height: 6, borderRadius: radius.round, bgcolor: v.active ? roles.status.success.main : roles.status.danger.main }} />
            <Typography component="span" variant="compact" sx={{ fontWeight: weight.semibold, color: v.active ? roles.status.success.text : roles.status.danger.main }}>
              {v.statusText}
            </Typography>
            {v.memberSince && (
              <Typography component="span" variant="compact" sx={{ color: roles.text.secondary, whiteSpace: "pre" }}>
                {`  ·  Member since ${v.memberSince}`}
              </Typography>
            )}
          </Box>
          <SectionTitle title="Personal information" />
          <InfoCard>
            <InfoRow icon={BadgeOutlined} label="Full name" value={v.displayName} />
            <InfoRow icon={AlternateEmail} label="Username" value={v.username === "" ? "—" : v.username} />
            <InfoRow icon={EmailOutlined} label="Email" value={v.email} />
            <InfoRow icon={PhoneOutlined} label="Phone" value={v.phone} />
          </InfoCard>
          <SectionTitle title="Delivery address" />
          <InfoCard>
            <InfoRow icon={PlaceOutlined} label="Location" value={a.location} />
            <InfoRow icon={ExploreOutlined} label="Coordinates" value={a.coordinates} />
            <InfoRow icon={StarOutline} label="Default address" value={a.isDefault} />
          </InfoCard>
          {!guest && <MainButton label="Edit account" fullWidth onClick={editAccount} sx={{ mt: 2, height: 48 }} />}
          <TextButton tone="danger" label="Delete account" busy={remove.busy} onClick={() => void remove.run()} sx={{ alignSelf: "center", mt: 1 }} />
        </Box>
      </PullToRefresh>
    );
  }

  // The bar sits outside the body, so Back works while loading and after a failure too. Refresh is
  // blocked during a running read, which prevents a second request from the same button.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }}>
      <PageBar
        title="Account"
        teal
        onBack={() => void nav.maybePop()}
        actions={
          <IconButton aria-label="Refresh" disabled={!signedIn || details.isFetching} onClick={() => void reload()} sx={{ color: "inherit" }}>
            <Refresh />
          </IconButton>
        }
      />
      {body}
    </Box>
  );
}

export default UserAccountPage;
