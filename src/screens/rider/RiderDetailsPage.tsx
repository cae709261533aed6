/*
 * Draws a rider's profile and lets its photo be replaced. The profile query is narrowed to a
 * profile or null, riderDetailsView turns that into display values, and the page reads its text
 * and flags from that one view object. A single photo action runs the picker and the upload, and
 * its busy flag swaps the avatar for a spinner and locks both photo buttons. Refreshing goes
 * through the same query, from the bar's button or by pulling down.
 */
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import PinOutlined from "@mui/icons-material/PinOutlined";
import Toll from "@mui/icons-material/Toll";
import VerifiedOutlined from "@mui/icons-material/VerifiedOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import type SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { AppImages } from "../../assets/images";
import { AppEnv } from "../../config/env";
import { radius, roles, weight } from "../../theme/theme";
import { useNavigator } from "../../navigation/context";
import { useAction } from "../../services/queries/action";
import { changeRiderAvatar, useRiderProfile } from "../../services/queries/rider";
import { AppToast } from "../../widgets/app_toast";
import { PageBar, TextButton } from "../../widgets/kit";
import { CoverImage, NetworkImage } from "../../widgets/network_image";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { RiderProfileSkeleton } from "../../widgets/skeleton/rider_skeletons";
import { pickWithSheet } from "../shared/photo_sheet";
import { SettingsSection } from "../shared/settings_kit";
import { RefreshButton } from "../shared/staff_inbox_view";
import { riderDetailsView } from "./rider_details_rules";

/**
 * One icon row with a small label above its value. The value's own element takes the label as its
 * accessible name, so a lookup by "Phone number" lands on the number itself. Without a colour the
 * value falls back to the primary text colour, and mono switches the font, which the license plate
 * uses.
 */
function DetailItem({ icon: Icon, label, value, colour, mono = false }: { icon: typeof SvgIcon; label: string; value: string; colour?: string; mono?: boolean }) {
  return (
    <Box sx={{ display: "flex", gap: 1.5, alignItems: "center", px: 2, py: 1.25 }}>
      <Icon sx={{ color: roles.brand.main }} />
      <Box>
        <Typography variant="small" sx={{ color: roles.text.secondary }}>{label}</Typography>
        <Typography aria-label={label} sx={{ color: colour ?? roles.text.primary, fontFamily: mono ? "monospace" : undefined }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** The rider's own profile: photo, status, contact, vehicle and credits; the photo can be changed here. */
export function RiderDetailsPage() {
  const nav = useNavigator();
  const rider = useRiderProfile();
  // The query can hold data of another kind than "profile". Anything else, missing data included,
  // becomes null here, so nothing below has to test the kind again.
  const profile = rider.data?.kind === "profile" ? rider.data.profile : null;
  // Runs on each render, also before the first load ends, so riderDetailsView has to accept null.
  // In return v can be read without a check, here and inside the photo action.
  const v = riderDetailsView(profile);
  // Picks a photo, then uploads it for v.id. A failed pick shows its message and stops before the
  // upload. Both the round photo and the "Change photo" text button start this action, and both
  // are disabled while it is busy, so a second upload cannot be started from this page meanwhile.
  const photo = useAction(async () => {
    const picked = await pickWithSheet(nav, { title: "Change profile photo", maxSide: 1000 });
    if (!picked.success) return AppToast.showError(picked.message);
    // A pick can succeed without a file. That ends the action quietly: no toast and no upload.
    if (!picked.file) return;
    const done = await changeRiderAvatar(picked.file, v.id);
    // The toast function is chosen first and then called on its own, so it runs without AppToast
    // as its "this". Both functions must keep working when detached like that. Either way the text
    // comes from the upload's result.
    (done.ok ? AppToast.showSuccess : AppToast.showError)(done.message);
  }, { thrownText: () => "Unable to update profile photo. Please try again." });
  // While the action runs, from opening the picker to the end of the upload, the spinner stands
  // where the photo was. Otherwise the stored photo is shown, with the bundled default avatar as
  // fallback.
  const avatar = photo.busy ? (
    <CircularProgress size={28} aria-label="Uploading photo" sx={{ color: roles.brand.main }} />
  ) : (
    <NetworkImage src={AppEnv.resolveUploadUrl(v.photo)} alt="Rider photo" picture="rider-photo" fallback={<CoverImage src={AppImages.defaultAvatar} alt="Rider photo" picture="default-avatar" />} />
  );
  // Shared by the "Online" mark and a credit balance that is not low, so the two greens stay the
  // same.
  const good = roles.status.success.main;
  // The skeleton depends on missing data or isPending, not on isFetching, so a refresh that keeps
  // the earlier data leaves the filled page on screen. The capacity row is left out when
  // v.capacity is null, while the other rows are drawn whatever their value. Account deletion is
  // handed v.rawEmail and not the v.email shown above it, so the display text does not travel to
  // the next screen.
  const body =
    rider.data === undefined || rider.isPending ? (
      <RiderProfileSkeleton />
    ) : (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 1, p: 2 }}>
        <ButtonBase aria-label="Change profile photo" disabled={photo.busy} onClick={() => void photo.run()} sx={{ alignSelf: "center", width: 88, height: 88, borderRadius: radius.round, overflow: "hidden", bgcolor: roles.surface.muted }}>
          {avatar}
        </ButtonBase>
        <TextButton label="Change photo" size="small" disabled={photo.busy} onClick={() => void photo.run()} sx={{ alignSelf: "center" }} />
        <Typography component="h2" variant="title" sx={{ textAlign: "center", fontWeight: weight.bold }}>
          {v.name}
        </Typography>
        <Typography variant="compact" sx={{ textAlign: "center", color: roles.text.secondary }}>
          <Box component="span" sx={{ color: v.online ? good : roles.text.subtle, fontWeight: weight.semibold }}>{`● ${v.online ? "Online" : "Offline"}`}</Box>
          {"   "}
          <Box component="span" sx={{ color: v.verified ? roles.brand.text : roles.status.warning.text, fontWeight: weight.semibold }}>{v.verified ? "Verified" : "Pending"}</Box>
          {"   Rider partner"}
        </Typography>
        <SettingsSection title="Contact information">
          <DetailItem icon={EmailOutlined} label="Email address" value={v.email} />
          <DetailItem icon={PhoneOutlined} label="Phone number" value={v.phone} />
        </SettingsSection>
        <SettingsSection title="Vehicle and transport">
          <DetailItem icon={PinOutlined} label="License plate" value={v.plate} mono />
          {v.capacity !== null && <DetailItem icon={Inventory2Outlined} label="Carrying capacity" value={v.capacity} />}
        </SettingsSection>
        <SettingsSection title="Account and credits">
          <DetailItem icon={Toll} label="Credit balance" value={`${v.credits} credits`} colour={v.lowCredits ? roles.status.danger.main : good} />
          <DetailItem icon={VerifiedOutlined} label="Verification status" value={v.verified ? "Verified partner" : "Pending verification"} colour={v.verified ? roles.brand.text : roles.status.warning.main} />
        </SettingsSection>
        <TextButton tone="danger" label="Delete Rider Account" startIcon={<DeleteOutlined />} onClick={() => void nav.push("/account-deletion", { accountType: "rider", accountEmail: v.rawEmail })} sx={{ alignSelf: "center", mt: 2 }} />
      </Box>
    );
  // The column is exactly one viewport high and minHeight 0 lets the pull area shrink below its
  // content, so the content scrolls under a fixed bar. The refresh button is held while a fetch
  // runs. The pull handler returns the refetch promise, which tells PullToRefresh when the work is
  // over.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }}>
      <PageBar teal title="Rider profile" onBack={() => void nav.maybePop()} actions={<RefreshButton label="Refresh profile" disabled={rider.isFetching} onTap={() => void rider.refetch()} />} />
      <PullToRefresh onRefresh={() => rider.refetch()} scrollParent sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ maxWidth: 560, mx: "auto" }}>{body}</Box>
      </PullToRefresh>
    </Box>
  );
}

export default RiderDetailsPage;
