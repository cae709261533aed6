/*
 * Supplies the form sections for editing a store: pictures, store types, address and the locked
 * details. None of them keeps the values being edited. Each draws what it is given and reports
 * taps and typing through callbacks or, for the address, through the cascade object. The caller
 * therefore has to apply each change and render again before it shows.
 */
import LockOutlined from "@mui/icons-material/LockOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { radius, roles, textSize, weight, TOUCH_MIN } from "../../../theme/theme";
import { PillButton, TextButton, TextInput } from "../../../widgets/kit";
import { PsgcDropdown } from "../../shared/psgc_dropdown";
import type { PsgcCascade, PsgcState } from "../../shared/psgc_cascade";
import { MAX_STORE_TYPES, STORE_TYPES } from "../../shared/store_types";
import { BannerImage, LogoImage, SectionHeader } from "./details_parts";

/**
 * The title is used twice: as the visible header and as the section's accessible name, so the two
 * cannot drift apart.
 */
export function EditorSection({ title, action, children }: { title: string; action?: React.ReactNode; children: React.ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <SectionHeader title={title} action={action} />
      {children}
    </Box>
  );
}

export interface BrandingProps {
  /**
   * An address that is ready to load, not a stored path, because it goes to the picture component
   * unchanged. Null gives the default banner.
   */
  bannerSrc: string | null;
  logoSrc: string | null;
  /**
   * Changes only the button's wording between "Change" and "Upload". It is separate from
   * bannerSrc, so the caller must keep the two in step.
   */
  hasBanner: boolean;
  hasLogo: boolean;
  /**
   * Disables both picture buttons together, so a second picture cannot be started while one is in
   * progress.
   */
  busy: boolean;
  onBanner: () => void;
  onLogo: () => void;
}

/** The banner across the top with its button, and the round logo beside its own. */
export function BrandingSection({ bannerSrc, logoSrc, hasBanner, hasLogo, busy, onBanner, onLogo }: BrandingProps) {
  // The outer box is positioned so that the button can be pinned to the banner's lower right
  // corner. The button is a sibling of BannerImage and not inside it, so that component's clipping
  // does not apply to it.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box sx={{ position: "relative" }}>
        <BannerImage src={bannerSrc} />
        <PillButton filled label={hasBanner ? "Change banner" : "Upload banner"} disabled={busy} onClick={onBanner} sx={{ position: "absolute", right: 8, bottom: 8 }} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <LogoImage src={logoSrc} size={60} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: weight.semibold }}>Station logo</Typography>
          <Typography variant="small" sx={{ color: roles.text.secondary }}>PNG or JPG, up to 25MB</Typography>
        </Box>
        <TextButton size="small" label={hasLogo ? "Change logo" : "Upload logo"} disabled={busy} onClick={onLogo} />
      </Box>
    </Box>
  );
}

/** The 31 kinds of store as chips, at most five chosen; names from the record outside the list count too. */
export function StoreTypesSection({ chosen, onTap, onClear }: { chosen: readonly string[]; onTap: (name: string) => void; onClear: () => void }) {
  // Counts all chosen names, also those that have no chip. With three chosen and one of them
  // outside the list, two chips are lit and the text still says 3 selected.
  const counter = (
    <Typography variant="small" sx={{ fontWeight: weight.semibold, color: chosen.length > 0 ? roles.brand.text : roles.text.secondary }}>
      {`${chosen.length} of ${MAX_STORE_TYPES} selected`}
    </Typography>
  );
  // The clear button appears as soon as anything is chosen. It is the one control here that can
  // remove a name outside the list, since such a name has no chip to tap.
  return (
    <EditorSection title="Store types" action={counter}>
      <Box role="group" aria-label="Store types" sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {STORE_TYPES.map((name) => {
          // An exact comparison, so a recorded name that differs in case or spacing lights no chip
          // although it is counted.
          const on = chosen.includes(name);
          // A tap reports just the name, whether the chip is on or off and also when the limit is
          // reached. The caller decides if that adds, removes or refuses it. aria-pressed tells
          // screen readers the state that the border and font weight show to the eye.
          return (
            <ButtonBase
              key={name}
              aria-pressed={on}
              onClick={() => onTap(name)}
              sx={{ px: 1.5, minHeight: TOUCH_MIN, borderRadius: radius.pill, border: on ? `1.5px solid ${roles.brand.main}` : `1px solid ${roles.border.subtle}`, color: on ? roles.brand.text : roles.text.subtle, fontWeight: on ? weight.semibold : weight.regular, fontSize: textSize.compact, transition: "all 150ms" }}
            >
              {name}
            </ButtonBase>
          );
        })}
      </Box>
      {chosen.length > 0 && (
        <TextButton size="small" label="Clear selection" onClick={onClear} sx={{ alignSelf: "flex-end" }} />
      )}
    </EditorSection>
  );
}

/**
 * The label is the spinner's accessible name, which tells the three address levels apart when more
 * than one is loading.
 */
function Loading({ label }: { label: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
      <CircularProgress size={20} aria-label={label} sx={{ color: roles.brand.main }} />
    </Box>
  );
}

/** Province, city or municipality and barangay from the lists; a level with no list is typed instead. */
export function AddressChoosers({ cascade, state }: { cascade: PsgcCascade; state: PsgcState }) {
  // Each level carries its own loading flag, list and name, so one can be loading while another is
  // ready to use.
  const { province, city, barangay } = state;
  // Loading is tested before the list length, because a list still on its way may be empty and the
  // typing field would flash up in its place. City and barangay fall back to typed text when their
  // list is empty; province has no such branch and shows its dropdown once loading ends. Typed
  // text goes to typeName and a picked entry to the choose methods, so the cascade can tell the
  // two apart.
  return (
    <>
      {province.loading ? <Loading label="Loading provinces" /> : <PsgcDropdown level="province" state={province} hint="Select province" enabled onChoose={(c) => void cascade.chooseKeepingTexts("province", c)} />}
      {city.loading ? (
        <Loading label="Loading municipalities" />
      ) : city.list.length === 0 ? (
        <TextInput label="City / municipality" hint="Select province first or enter city" value={city.name} onChange={(t) => cascade.typeName("city", t)} />
      ) : (
        <PsgcDropdown level="city" label="City / municipality" state={city} hint="Select city / municipality" enabled onChoose={(c) => void cascade.chooseKeepingTexts("city", c)} />
      )}
      {barangay.loading ? (
        <Loading label="Loading barangays" />
      ) : barangay.list.length === 0 ? (
        <TextInput label="Barangay" hint="Select municipality first or enter barangay" value={barangay.name} onChange={(t) => cascade.typeName("barangay", t)} />
      ) : (
        <PsgcDropdown level="barangay" state={barangay} hint="Select barangay" enabled onChoose={(c) => cascade.chooseBarangay(c)} />
      )}
    </>
  );
}

/** The registered GPS point, locked, and the locked documents. */
export function LockedSection({ geotag }: { geotag: string }) {
  // The location arrives as finished text and there is no callback, so nothing in this section can
  // change it. The note on documents is plain text and does not depend on the store.
  return (
    <>
      <EditorSection title="Station location">
        <Typography variant="compact" sx={{ fontWeight: weight.semibold }}>Registered GPS location</Typography>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 1.5, py: 1.25, borderRadius: radius.field, border: `1px solid ${roles.border.subtle}`, bgcolor: roles.surface.muted }}>
          <Typography aria-label="Registered GPS location">{geotag}</Typography>
          <LockOutlined sx={{ color: roles.text.muted }} />
        </Box>
        <Typography variant="small" sx={{ color: roles.text.secondary }}>Set during registration. Only an admin can change it.</Typography>
      </EditorSection>
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start", color: roles.text.secondary }}>
        <LockOutlined sx={{ fontSize: textSize.large }} />
        <Typography variant="small">Legal documents such as business permits and water test certificates are locked and can only be changed with admin approval.</Typography>
      </Box>
    </>
  );
}
