/*
 * Draws the rider part of the errand form: a button that opens the rider picker while no rider is
 * chosen, else a card for the chosen one. The rider is held in `r.choices`, so a pick is written
 * back through `r.change` and the section redraws from there. Both "Find a rider" and "Change" run
 * the same `find`, which needs a pinned store before it opens the picker.
 */
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import Radar from "@mui/icons-material/Radar";
import TwoWheeler from "@mui/icons-material/TwoWheeler";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppEnv } from "../../../config/env";
import { useNavigator } from "../../../navigation/context";
import { AppToast } from "../../../services/toast";
import { radius, roles, weight } from "../../../theme/theme";
import { readText } from "../../../utils/lenient";
import { SecondaryButton, TextButton } from "../../../widgets/kit";
import { FormSection } from "./form_kit";
import { pickRider } from "./pickers";
import { dispatchDropOff, riderLine, riderName } from "./request_rules";
import type { ErrandRequest } from "./use_errand_request";

export const PIN_STORE_FIRST_TEXT = "Please pin the pickup location on the map first";

function RiderPhoto({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  // A path that `resolveUploadUrl` cannot resolve is used as it stands. A null or empty url, like
  // a photo that failed to load, leaves the Avatar without a `src`, so it draws the person icon
  // inside it.
  const src = url ? (AppEnv.resolveUploadUrl(url) ?? url) : undefined;
  return (
    <Avatar src={failed ? undefined : src} alt="" sx={{ width: 40, height: 40, bgcolor: roles.surface.muted }} slotProps={{ img: { onError: () => setFailed(true) } }}>
      <PersonOutlined sx={{ color: roles.text.secondary }} />
    </Avatar>
  );
}

/** Who carries the errand: chosen on the rider sheet before the errand exists. */
export function RiderSection({ r }: { r: ErrandRequest }) {
  const nav = useNavigator();
  const rider = r.choices.rider;
  const find = async () => {
    const store = r.choices.storePoint;
    if (!store) {
      AppToast.showError(PIN_STORE_FIRST_TEXT);
      return;
    }
    const dropOff = dispatchDropOff(r.choices.deliveryMode, r.choices.pin, r.draft.address);
    const name = r.draft.storeName.trim();
    // The name was trimmed above, so one of blanks only, such as "  ", goes to the picker as null
    // rather than as empty text.
    const chosen = await pickRider(nav, { customerAddress: dropOff.text, customerLocation: dropOff.point, storeLocation: store, storeName: name === "" ? null : name });
    // Leaving the picker without a choice keeps the rider chosen before, because `change` has not
    // run yet.
    if (!chosen) return;
    r.change({ rider: chosen });
    AppToast.showSuccess(`Selected rider ${riderName(chosen, ["full_name", "name"], "Rider")}`);
  };
  return (
    <FormSection icon={TwoWheeler} title="Rider">
      {!rider && <SecondaryButton fullWidth label="Find a rider" startIcon={<Radar />} onClick={find} />}
      {rider && (
        <Box aria-label="Chosen rider" sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.card }}>
          <RiderPhoto url={readText(rider, "pfp_url") ?? null} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="base" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>{riderName(rider, ["full_name"], "Rider")}</Typography>
            <Typography variant="compact" sx={{ color: roles.text.secondary }}>{riderLine(rider)}</Typography>
          </Box>
          <TextButton label="Change" size="small" onClick={find} />
        </Box>
      )}
    </FormSection>
  );
}
