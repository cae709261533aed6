/*
 * Lets a store find verified riders and invite them to its in-house team from a bottom sheet. The
 * sheet owns the search text and the set of riders shown as added, while each result row owns the
 * request for its own rider. A row whose reply reports success calls up to the sheet, which shows
 * a toast, records the id in its own state and in the caller's set, and closes. A reply without
 * success leaves the sheet open with the Invite button still in place.
 */
import Search from "@mui/icons-material/SearchRounded";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { radius, roles, textSize, weight } from "../../../theme/theme";
import { AppImages } from "../../../assets/images";
import { useInviteInhouseRider, useVerifiedRiderSearch } from "../../../services/queries/inhouse_pages";
import { AppToast } from "../../../widgets/app_toast";
import type { FoundRider } from "../../../domain/team_link";
import { replyText } from "../../shared/reply_text";
import { PillButton } from "../../../widgets/kit";

interface RowProps {
  rider: FoundRider;
  /**
   * Chooses between the "Added" mark and the Invite button. It is matched by rider id, so a rider
   * listed twice shows the mark in both rows.
   */
  added: boolean;
  stationId: string;
  onInvited: (riderId: string, name: string) => void;
}

/** One found rider; each row sends its own invitation, so several can be under way. */
function ResultRow({ rider, added, stationId, onInvited }: RowProps) {
  const { id, name } = rider;
  // The first text is worded from the reply, with a fallback sentence; the second takes no
  // argument, since a request that threw has no reply to read.
  const action = useInviteInhouseRider(stationId, {
    failureText: (reply) => replyText(reply, "Failed to send invitation"),
    thrownText: () => "Unable to invite rider. Please try again.",
  });
  const tap = async () => {
    const reply = await action.run(id);
    // The optional chaining covers a run that yields no reply. That case and an unsuccessful reply
    // both leave the row unmarked, so the invitation can be tried again.
    if (reply?.success) onInvited(id, name);
  };
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1.25 }} role="listitem" aria-label={name}>
      <Avatar src={rider.avatar ?? AppImages.defaultAvatar} alt="" sx={{ width: 40, height: 40 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: weight.bold }}>
          {name}
        </Typography>
        <Typography noWrap variant="compact" sx={{ color: roles.text.secondary }}>
          {rider.line}
        </Typography>
      </Box>
      {added ? (
        <Box sx={{ px: 1.25, py: 0.5, borderRadius: radius.pill, bgcolor: roles.surface.muted, color: roles.text.secondary, fontSize: textSize.small, fontWeight: weight.bold }}>Added</Box>
      ) : (
        <PillButton filled label="Invite" ariaLabel={`Invite ${name}`} busy={action.busy} onClick={() => void tap()} sx={{ minWidth: 72 }} />
      )}
    </Box>
  );
}

export interface AddRiderSheetProps {
  stationId: string;
  /** Riders already linked to the store, pending or accepted. */
  existingRiderIds: Set<string>;
  close: () => void;
}

/** Searches the verified riders and invites one to the store's team. */
/** The team list reloads on the change an invitation raises. */
export function AddRiderSheet({ stationId, existingRiderIds, close }: AddRiderSheetProps) {
  const [text, setText] = useState("");
  // Copied into a new Set so the React state does not share an object with the caller. The
  // initialiser runs at mount only, so ids put into the prop later do not appear here by
  // themselves.
  const [added, setAdded] = useState(() => new Set(existingRiderIds));
  const { results, searching, search } = useVerifiedRiderSearch();

  useEffect(() => {
    // An empty search on mount asks for a list before anything is typed. `search` has to keep its
    // identity between renders, or this effect would run again and replace the results for the
    // typed text.
    search("");
  }, [search]);

  const invited = (riderId: string, name: string) => {
    AppToast.showSuccess(`Invitation sent to ${name}`);
    // A new Set each time, because React skips the redraw when a setter gets the same object back.
    setAdded((s) => new Set(s).add(riderId));
    // The caller's set is changed in place, so a sheet opened later with that same set starts with
    // this rider marked as added.
    existingRiderIds.add(riderId);
    close();
  };

  return (
    <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, height: "75dvh" } } }}>
      <Box role="dialog" aria-label="Invite In-house Rider" sx={{ maxWidth: 560, width: "100%", mx: "auto", p: 2.5, display: "flex", flexDirection: "column", gap: 1, height: "100%", minHeight: 0 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken, mx: "auto", mb: 1 }} />
        <Typography component="h2" variant="title" sx={{ fontWeight: weight.bold }}>
          Invite In-house Rider
        </Typography>
        <Typography variant="compact" sx={{ color: roles.text.secondary }}>Search verified riders to add to your dedicated delivery fleet.</Typography>
        <TextField
          fullWidth
          size="small"
          placeholder="Search by name, phone, plate..."
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Takes the value from the event, since `text` still holds the previous one until the
            // next render.
            search(e.target.value);
          }}
          slotProps={{ htmlInput: { "aria-label": "Search verified riders" }, input: { startAdornment: <InputAdornment position="start"><Search /></InputAdornment> } }}
          sx={{ my: 1, "& .MuiOutlinedInput-root": { bgcolor: roles.surface.page, borderRadius: radius.card } }}
        />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {searching ? (
            <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
              <CircularProgress aria-label="Searching riders" />
            </Box>
          ) : results.length > 0 ? (
            <Box role="list" aria-label="Verified riders">
              {results.map((rider, i) => (
                <Box key={`${rider.id}-${i}`}>
                  {i > 0 && <Divider />}
                  <ResultRow rider={rider} added={added.has(rider.id)} stationId={stationId} onInvited={invited} />
                </Box>
              ))}
            </Box>
          ) : (
            <Typography sx={{ textAlign: "center", color: roles.text.secondary, py: 4 }}>No verified riders found</Typography>
          )}
        </Box>
      </Box>
    </Drawer>
  );
}
