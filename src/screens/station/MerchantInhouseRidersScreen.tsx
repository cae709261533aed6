/*
 * Shows a merchant's in-house riders for the station in the route arguments and lets the merchant
 * search, inspect, remove and invite them. One team query feeds everything: its links are filtered
 * by the typed text for the list, while the invite sheet gets the ids of the whole unfiltered
 * team. Tapping a card starts a chain of details sheet, confirmation, removal request, toast and
 * reload, and each step runs only if the one before it said yes. A separate flag marks the reloads
 * that should show the spinner, so other refreshes can happen behind the list.
 */
import ChevronRight from "@mui/icons-material/ChevronRightRounded";
import ErrorOutline from "@mui/icons-material/ErrorOutlineRounded";
import PersonAdd from "@mui/icons-material/PersonAddAlt1Rounded";
import PersonRemove from "@mui/icons-material/PersonRemoveRounded";
import Search from "@mui/icons-material/SearchRounded";
import Star from "@mui/icons-material/StarRounded";
import TwoWheeler from "@mui/icons-material/TwoWheelerRounded";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { AppImages } from "../../assets/images";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import type { StackNavigator } from "../../navigation/navigator";
import { useRemoveInhouseRider, useTeamLinks } from "../../services/queries/inhouse_pages";
import { AppToast } from "../../widgets/app_toast";
import { sanitizeErrorMessage } from "../../utils/error_text";
import { type TeamLink, type TeamTone, TEAM_TONE_TEXT, filterTeam, linkedRiderIds, ratingLine } from "../../domain/team_link";
import { EmptyState, MainButton, QueryView, TextButton } from "../../widgets/kit";
import { PageBar } from "../../widgets/kit/page_scaffold";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { confirmDelete } from "../shared/confirm_dialog";
import { replyText } from "../shared/reply_text";
import { AddRiderSheet } from "./inhouse/add_rider_sheet";

/**
 * Keyed by the full TeamTone type, so a tone added there fails to compile until it gets a colour
 * here. The avatar's dot and the dot in the details sheet both read it.
 */
const TONE_COLOUR: Record<TeamTone, string> = { delivery: roles.status.warning.main, online: roles.status.success.main, offline: roles.text.muted };

/**
 * The one colour paints both text and border, so callers pass a text shade that stays readable on
 * a light background.
 */
function Badge({ text, colour }: { text: string; colour: string }) {
  return (
    <Box component="span" sx={{ px: 0.8, py: 0.15, borderRadius: radius.pill, fontSize: textSize.fine, fontWeight: weight.bold, color: colour, border: `1px solid ${colour}` }}>
      {text}
    </Box>
  );
}

/**
 * The dot is drawn only when a tone is given; the details sheet leaves it out because it shows its
 * own dot beside the status text. The default picture replaces null alone, not an empty string.
 * The picture has an empty alt because the rider's name is written next to it.
 */
export function RiderAvatar({ src, size, tone }: { src: string | null; size: number; tone?: TeamTone }) {
  return (
    <Box sx={{ position: "relative", flexShrink: 0 }}>
      <Avatar src={src ?? AppImages.defaultAvatar} alt="" sx={{ width: size, height: size }} />
      {tone && (
        <Box
          data-testid="status-dot"
          data-tone={tone}
          sx={{ position: "absolute", right: 0, bottom: 0, width: 12, height: 12, borderRadius: radius.round, bgcolor: TONE_COLOUR[tone], border: `2px solid ${palette.common.white}` }}
        />
      )}
    </Box>
  );
}

/**
 * The aria-label makes the rider's name the whole accessible name of the button, without badges,
 * plate or rating. Acceptance and tone are independent, so an accepted rider on delivery carries
 * two badges, "Active" and "On Delivery". A rating of 0 counts as unrated and is hidden, while
 * 4.56 is shown as 4.6.
 */
function RiderCard({ card, onOpen }: { card: TeamLink; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={card.name}
      sx={{ width: "100%", justifyContent: "flex-start", gap: 1.5, p: 1.5, textAlign: "left", bgcolor: palette.common.white, borderRadius: radius.large, border: `1px solid ${roles.border.subtle}` }}
    >
      <RiderAvatar src={card.avatar} size={48} tone={card.tone} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, flexWrap: "wrap" }}>
          <Typography noWrap sx={{ fontWeight: weight.bold, maxWidth: "100%" }}>
            {card.name}
          </Typography>
          {card.accepted ? <Badge text="Active" colour={roles.status.success.text} /> : <Badge text="Pending" colour={roles.status.warning.text} />}
          {card.tone === "delivery" && <Badge text="On Delivery" colour={roles.status.warning.text} />}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.25 }}>
          <Typography variant="compact" sx={{ color: roles.text.secondary }}>{`Plate Number: ${card.plate}`}</Typography>
          {card.rating > 0 && (
            <Box sx={{ display: "inline-flex", alignItems: "center", fontSize: textSize.compact, color: roles.text.subtle }}>
              <Star sx={{ fontSize: textSize.medium, color: roles.status.warning.bright }} />
              {card.rating.toFixed(1)}
            </Box>
          )}
        </Box>
      </Box>
      <ChevronRight sx={{ color: roles.text.muted }} />
    </ButtonBase>
  );
}

/**
 * The label takes the free width, which pushes the value to the right edge.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", py: 1.25, gap: 1 }}>
      <Typography variant="compact" sx={{ flex: 1, color: roles.text.secondary }}>{label}</Typography>
      <Typography variant="compact" sx={{ fontWeight: weight.bold }}>{value}</Typography>
    </Box>
  );
}

/** Resolves true when the merchant asked to remove the rider. */
function showRiderDetails(nav: StackNavigator, card: TeamLink): Promise<boolean | undefined> {
  // Rating and plate have a row for each rider, with a substitute text for a missing plate, while
  // phone and email get a row only when filled. The labels also serve as React keys below, so they
  // must stay distinct.
  const rows: [string, string][] = [
    ["Rider Rating", ratingLine(card)],
    ["Plate Number", card.plate === "" ? "No Plate" : card.plate],
    ...(card.phone !== "" ? ([["Phone", card.phone]] as [string, string][]) : []),
    ...(card.email !== "" ? ([["Email", card.email]] as [string, string][]) : []),
  ];
  // The sheet answers through close: the remove button gives true, and dismissing the drawer gives
  // false. The result type also allows undefined, so a caller has to compare with true. Nothing is
  // removed here; the sheet only reports the wish.
  return nav.showBottomSheet<boolean>((close) => (
    <Drawer anchor="bottom" open onClose={() => close(false)} slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24 } } }}>
      <Box role="dialog" aria-label="Rider details" sx={{ maxWidth: 560, width: "100%", mx: "auto", p: 2.5, display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken, mb: 1 }} />
        <RiderAvatar src={card.avatar} size={56} />
        <Typography variant="title" sx={{ fontWeight: weight.bold }}>{card.name}</Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box sx={{ width: 8, height: 8, borderRadius: radius.round, bgcolor: TONE_COLOUR[card.tone] }} />
          <Typography variant="compact" sx={{ color: roles.text.subtle }}>{TEAM_TONE_TEXT[card.tone]}</Typography>
          {card.accepted ? <Badge text="Active Inhouse" colour={roles.status.success.text} /> : <Badge text="Pending Invite" colour={roles.status.warning.text} />}
          {card.tone === "delivery" && <Badge text="On Delivery" colour={roles.status.warning.text} />}
        </Box>
        <Box sx={{ width: "100%", mt: 1, px: 1.5, borderRadius: radius.card, bgcolor: roles.surface.page }}>
          {rows.map(([label, value], i) => (
            <Box key={label}>
              {i > 0 && <Divider />}
              <DetailRow label={label} value={value} />
            </Box>
          ))}
        </Box>
        <TextButton
          tone="danger"
          label="Remove from In-house Team"
          startIcon={<PersonRemove />}
          onClick={() => close(true)}
          sx={{ width: "100%", mt: 1, py: 1.25, borderRadius: radius.field, bgcolor: roles.status.danger.tint }}
        />
      </Box>
    </Drawer>
  ));
}

/** The store's own delivery team: members and open invitations, search, details, removal and invitations. */
export function MerchantInhouseRidersScreen() {
  const nav = useNavigator();
  const { stationId } = useRouteArgs<"/merchant/inhouse-riders">();
  const team = useTeamLinks(stationId);
  // Narrows the loaded links on the device; typing sends no request.
  const [query, setQuery] = useState("");
  // a pull, a retry and the reload after a removal show the spinner; change events reload in place
  const [reloading, setReloading] = useState(false);
  const { refetch } = team;

  // The flag is cleared in finally, so the spinner goes away even if the refetch throws. The
  // promise ends with the load, which lets the pull gesture that receives this function wait for
  // it.
  const loudReload = async () => {
    setReloading(true);
    try {
      await refetch();
    } finally {
      setReloading(false);
    }
  };

  // The failure wording is handed to the hook: the reply's own text where replyText finds one,
  // otherwise the fallback. That is why openDetails has no message of its own for a failed
  // removal.
  const remove = useRemoveInhouseRider(stationId, { failureText: (reply) => replyText(reply, "Failed to remove rider") });

  // There is no data until the first load succeeds; an empty list lets the filter and the invite
  // sheet work in the meantime.
  const links = team.data ?? [];
  // The ids come from links and not from the filtered rows. With a search for "ilo" hiding Ana,
  // she would otherwise look like a rider who can still be invited. They are those of the team as
  // loaded when the sheet was opened.
  const openAddRider = () =>
    nav.showBottomSheet<void>((close) => (
      <AddRiderSheet stationId={stationId} existingRiderIds={linkedRiderIds(links)} close={close} />
    ));

  // Runs the removal as a straight line of awaited steps. The details sheet has given its answer
  // before the confirmation opens, so the two questions come one after the other. The card is the
  // one that was tapped, and its name and id are used to the end even if the list reloads
  // meanwhile.
  const openDetails = async (card: TeamLink) => {
    // Both false and undefined mean that the sheet was left without asking for a removal.
    if ((await showRiderDetails(nav, card)) !== true) return;
    const yes = await confirmDelete(nav, {
      title: "Remove Rider?",
      message: `Are you sure you want to remove ${card.name} from your inhouse team? They will no longer receive dedicated dispatch assignments.`,
      confirm: "Remove",
    });
    if (!yes) return;
    const reply = await remove.run(card.riderId);
    // run may give no reply at all, hence the optional access. A missing or refused reply stops
    // here, so neither the success toast nor the spinner appears and the list stays as it is.
    if (!reply?.success) return;
    AppToast.showSuccess(`${card.name} removed from inhouse riders`);
    // Not awaited, as nothing follows it; the toast is already up while the list loads.
    void loudReload();
  };

  // Worked out again on each render, so a reload is filtered by the text still in the box.
  // Everything below, including the empty check, looks at these rows: a loaded team with no match
  // for the text shows the empty view too. The index in the row keys keeps them distinct if the
  // same rider id appears twice.
  const shown = filterTeam(links, query);
  const body = (
    // a reload the merchant asked for shows the spinner; the latest load decides
    <QueryView
      query={team}
      reloading={reloading}
      errorOverData
      loading={
        <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
          <CircularProgress aria-label="Loading riders" />
        </Box>
      }
      error={(message) => (
        <Box role="alert" sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, py: 6, px: 3, textAlign: "center" }}>
          <ErrorOutline sx={{ color: roles.status.danger.main, fontSize: glyphSize.x2 }} />
          <Typography sx={{ color: roles.text.body }}>{sanitizeErrorMessage(message)}</Typography>
          <MainButton label="Try Again" onClick={loudReload} />
        </Box>
      )}
      isEmpty={() => shown.length === 0}
      empty={
        <EmptyState
          title="No In-house Riders Yet"
          message="Invite verified riders to your dedicated delivery team. In-house riders will be prioritized for your order dispatch."
          icon={<TwoWheeler sx={{ fontSize: glyphSize.x5, color: palette.primary.main }} />}
          action={{ label: "Invite a Rider", onClick: () => void openAddRider() }}
        />
      }
    >
      {() => (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2 }} role="list" aria-label="In-house riders">
          {shown.map((card, i) => (
            <Box role="listitem" key={`${card.riderId}-${i}`}>
              <RiderCard card={card} onOpen={() => void openDetails(card)} />
            </Box>
          ))}
        </Box>
      )}
    </QueryView>
  );

  // The column is as high as the screen, and the bar and search box keep their own height. The
  // list area takes the rest; minHeight 0 lets it become smaller than its content, without which a
  // long team would stretch the column instead of scrolling inside it.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }} data-testid="inhouse-riders">
      <PageBar
        title="In-house Riders"
        onBack={() => nav.pop()}
        actions={
          <IconButton aria-label="Invite a rider" onClick={() => void openAddRider()} sx={{ bgcolor: palette.primary.main, color: `${palette.common.white} !important`, borderRadius: radius.card, "&:hover": { bgcolor: roles.brand.dark } }}>
            <PersonAdd />
          </IconButton>
        }
      />
      <Box sx={{ p: 2, pb: 1.5, bgcolor: palette.common.white, borderBottom: `1px solid ${roles.border.subtle}` }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Search rider by name, phone, plate..."
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{ htmlInput: { "aria-label": "Search riders" }, input: { startAdornment: <InputAdornment position="start"><Search /></InputAdornment> } }}
          sx={{ "& .MuiOutlinedInput-root": { bgcolor: roles.surface.page, borderRadius: radius.card } }}
        />
      </Box>
      <PullToRefresh onRefresh={loudReload} sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </PullToRefresh>
    </Box>
  );
}

/**
 * The same component as the named export, so either form of import gets it.
 */
export default MerchantInhouseRidersScreen;
