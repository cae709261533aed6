/*
 * Lets a customer change the full name, username and picture, and hands the saved result back to
 * the screen that opened it. The route component first obtains the profile, then mounts the form,
 * which takes its starting values from it once. Choosing a picture only stores the file in the
 * page; submitting checks the two text fields and sends text and picture through one save action.
 * A successful save closes the page with the result, while a failure leaves it open with the
 * customer's input.
 */
import LockOutlined from "@mui/icons-material/LockOutlined";
import type { CustomerProfile } from "../../../domain/customer_profile";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { FormProvider, useForm } from "react-hook-form";
import { palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { AppImages } from "../../../assets/images";
import { AppEnv } from "../../../config/env";
import { useNavigator } from "../../../navigation/context";
import { SAVE_FAILED_TEXT } from "../../../services/queries/account_save";
import { useAction } from "../../../services/queries/action";
import { useSaveOwnAccount, useUserProfile } from "../../../services/queries/customer";
import { NoSessionError } from "../../../services/session";
import { AppToast } from "../../../widgets/app_toast";
import { FormTextField, MainButton, PageScaffold, TextButton, checkFields, formOptions } from "../../../widgets/kit";
import { NetworkImage } from "../../../widgets/network_image";
import { pickWithSheet, useObjectUrl } from "../../shared/photo_sheet";
import { editStart } from "./account_values";

/**
 * The fields the form can edit. Phone and e-mail are left out, so they are neither validated nor
 * registered as inputs.
 */
interface EditValues {
  fullName: string;
  username: string;
}

export const EDIT_TEXTS = {
  needName: "Please enter your full name",
  needUsername: "Please enter your username",
  picked: 'Avatar selected. Click "Save Changes" to upload.',
  saved: "Account details updated successfully",
  noToken: "Authentication required",
} as const;

/** The avatar is scaled to fit this square before it is checked. */
const AVATAR_MAX_SIDE = 1200;

/**
 * Gives one entry per field, where null means the field is fine. A name of "   " is trimmed to
 * nothing and reported as missing; trimming serves this check only and does not change the stored
 * value.
 */
function editFindings(v: EditValues) {
  return {
    fullName: v.fullName.trim() === "" ? EDIT_TEXTS.needName : null,
    username: v.username.trim() === "" ? EDIT_TEXTS.needUsername : null,
  };
}

/**
 * Draws a value as text with a lock instead of a disabled input, so it never becomes part of the
 * form. The aria-label ties the box to its visible label.
 */
function LockedField({ label, value, note }: { label: string; value: string; note: string }) {
  return (
    <Box sx={{ display: "grid", gap: 0.75 }}>
      <Typography variant="compact" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>{label}</Typography>
      <Box aria-label={label} sx={{ display: "flex", alignItems: "center", gap: 1, p: 1.75, borderRadius: radius.card, border: `1px solid ${roles.border.subtle}`, bgcolor: roles.surface.page }}>
        <Typography noWrap variant="base" sx={{ flex: 1, color: roles.text.secondary }}>
          {value}
        </Typography>
        <LockOutlined sx={{ fontSize: textSize.large, color: roles.text.muted }} />
      </Box>
      <Typography variant="small" sx={{ color: roles.text.secondary }}>{note}</Typography>
    </Box>
  );
}

/** The edit page opened from the account page: the profile is read first (at once when the account page holds it). */
export function UserEditAccountRoute() {
  const profile = useUserProfile();
  const nav = useNavigator();
  // Data is looked at before the error flag, so a profile already held opens the form even if a
  // newer read has failed.
  if (profile.data) return <UserEditAccountPage profile={profile.data} />;
  // The same frame serves waiting and failure, so the customer can go back in either case.
  return (
    <PageScaffold title="Edit account" teal onBack={() => void nav.maybePop()}>
      {profile.isError ? (
        <Typography role="alert" sx={{ mt: 3, textAlign: "center", color: roles.text.secondary }}>
          Failed to load profile
        </Typography>
      ) : (
        <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
          <CircularProgress aria-label="Loading profile" sx={{ color: palette.primary.main }} />
        </Box>
      )}
    </PageScaffold>
  );
}

/** Change the name, the user name and the picture; phone and e-mail are shown locked. */
export function UserEditAccountPage({ profile }: { profile: CustomerProfile }) {
  const nav = useNavigator();
  // Computed once, on the first render. If the profile is refreshed while the page is open, the
  // starting values stay as they were and do not overwrite what is being typed.
  const [start] = useState(() => editStart(profile));
  // The stored picture's address, kept apart from the picked file because a save can change it
  // while the page stays open.
  const [avatarUrl, setAvatarUrl] = useState<string | null>(start.avatarUrl);
  const [picked, setPicked] = useState<File | null>(null);
  // Gives the picked file an address the browser can show, so the preview appears before anything
  // is uploaded.
  const pickedUrl = useObjectUrl(picked);
  const form = useForm<EditValues>(formOptions<EditValues>({ fullName: start.fullName, username: start.username }, editFindings));

  const pick = useAction(async () => {
    const reply = await pickWithSheet(nav, { title: "Change profile picture", maxSide: AVATAR_MAX_SIDE });
    // Three results are possible: a failure with a message, success without a file, and success
    // with one. Success without a file leaves an earlier choice in place and shows no toast.
    if (!reply.success) {
      AppToast.showError(reply.message);
      return;
    }
    if (!reply.file) return;
    setPicked(reply.file);
    AppToast.showSuccess(EDIT_TEXTS.picked);
  });

  const save = useSaveOwnAccount({
    // the picture's upload must not go out without a session
    thrownText: (error) => (error instanceof NoSessionError ? EDIT_TEXTS.noToken : SAVE_FAILED_TEXT),
    onSuccess: (outcome) => {
      // Set before the outcome is checked, so the address returned by a failed save is also kept
      // and goes out with the next attempt.
      setAvatarUrl(outcome.avatarUrl);
      if (!outcome.ok) {
        AppToast.showError(outcome.message);
        // The page stays open here, with the typed values and the picked file still in place for
        // another try.
        return;
      }
      AppToast.showSuccess(EDIT_TEXTS.saved);
      // The account page is waiting on its push for this value; it merges the map into its profile
      // and then reloads. Closing the page through Back gives it no such result.
      nav.pop(outcome.result);
    },
  });
  const submit = async () => {
    // Stops before any request when a field is blank, for example a username of two spaces.
    if (!(await checkFields(form, ["fullName", "username"]))) return;
    const values = form.getValues();
    // Names go out as typed, without trimming here. The phone is the unchanged starting value, and
    // picked is null when no new picture was chosen, in which case avatarUrl carries the existing
    // one.
    await save.run({ fullName: values.fullName, username: values.username, phone: start.phone, avatarUrl, picked, profile });
  };

  const saving = save.busy;
  // Turns the stored address into one that can be loaded. When there is none, the image gets null
  // below and the default avatar takes its place.
  const current = AppEnv.resolveUploadUrl(avatarUrl) ?? "";
  const openSheet = () => {
    // The picture and the text button below it share this guard, so the file cannot be swapped
    // while a save that already took the old one is running.
    if (!saving) void pick.run();
  };
  const defaultAvatar = <Box component="img" src={AppImages.defaultAvatar} alt="Profile picture" sx={{ width: "100%", height: "100%" }} />;

  // The provider gives the two text fields their form, so they need only a name. The picture area
  // shows a spinner while saving, otherwise the picked file, otherwise the stored picture. The
  // text button reads "Upload photo" only if no file is picked and the stored address is blank or
  // null; a picked file alone changes it to "Change photo".
  return (
    <FormProvider {...form}>
      <PageScaffold title="Edit account" teal onBack={() => void nav.maybePop()}>
        <Box sx={{ display: "grid", gap: 2.5, pt: 1 }}>
          <Box sx={{ display: "grid", justifyItems: "center", gap: 0.5 }}>
            <ButtonBase
              aria-label="Change profile picture"
              onClick={openSheet}
              disabled={saving}
              sx={{ width: 96, height: 96, borderRadius: radius.round, overflow: "hidden", bgcolor: roles.surface.muted, border: `1px solid ${roles.border.subtle}` }}
            >
              {saving ? (
                <CircularProgress size={28} sx={{ color: palette.primary.main }} />
              ) : pickedUrl ? (
                <Box component="img" src={pickedUrl} alt="Profile picture" sx={{ width: "100%", height: "100%", objectFit: "cover" }} />
              ) : (
                <NetworkImage src={current === "" ? null : current} alt="Profile picture" fallback={defaultAvatar} />
              )}
            </ButtonBase>
            <TextButton
              label={picked || (avatarUrl ?? "").trim() !== "" ? "Change photo" : "Upload photo"}
              onClick={openSheet}
              disabled={saving}
              sx={{ fontWeight: weight.semibold, textTransform: "none" }}
            />
          </Box>
          <FormTextField<EditValues> name="fullName" label="Full name" hint="Enter your full name" autoComplete="name" />
          <FormTextField<EditValues> name="username" label="Username" hint="Enter your username" autoComplete="username" />
          <LockedField label="Phone" value={start.phone.trim() === "" ? "No phone number provided" : start.phone.trim()} note="Phone number is locked and cannot be changed." />
          <LockedField label="Email" value={start.email} note="Email is tied to your login and cannot be changed." />
          <MainButton label="Save changes" busyLabel="Saving changes" busy={saving} fullWidth onClick={() => void submit()} sx={{ height: 48 }} />
        </Box>
      </PageScaffold>
    </FormProvider>
  );
}

/**
 * The route is the default export, not the form itself: the form requires a profile as a prop,
 * which the route obtains first.
 */
export default UserEditAccountRoute;
