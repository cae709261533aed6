/*
 * Draws the parts of a rating sheet: the bottom drawer, the row of stars and the comment box. None
 * of them keeps state. The score and the text come in as props and go back out through callbacks,
 * so a tap or a keystroke shows only once the caller has stored the new value and rendered again.
 */
import Star from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Drawer from "@mui/material/Drawer";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { palette, radius, roles, textSize } from "../../theme/theme";

// The pieces of a rating sheet: the store's reviews and an errand's rider rating use the same ones.

const amber = roles.status.warning.bright;

/** A bottom sheet's white panel with rounded top corners; a tap outside or a drag closes it. */
export function ReviewSheetFrame({ close, label, children }: { close: () => void; label: string; children: ReactNode }) {
  // `open` is fixed on, so the sheet shows for as long as the caller renders this frame; `close`
  // has to make the caller stop rendering it.
  return (
    <Drawer anchor="bottom" open onClose={close} slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, bgcolor: palette.common.white } } }}>
      <Box role="dialog" aria-label={label} sx={{ maxWidth: 560, width: "100%", mx: "auto", px: 3, pt: 1.25, pb: 3, display: "grid", gap: 1.5 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken, mx: "auto" }} />
        {children}
      </Box>
    </Drawer>
  );
}

/** Five star buttons; tapping star p chooses p + 1. */
export function StarPicker({ score, size, onChange, muted = false }: { score: number; size: number; onChange: (score: number) => void; muted?: boolean }) {
  // Positions run from 0 to 4 and scores from 1 to 5. With score 3, positions 0, 1 and 2 are
  // filled and only position 2 is checked; score 0 fills and checks none. `muted` greys just the
  // outlined stars.
  return (
    <Box role="radiogroup" aria-label="Star rating" sx={{ display: "flex", justifyContent: "center", gap: 0.5 }}>
      {[0, 1, 2, 3, 4].map((p) => (
        <ButtonBase key={p} role="radio" aria-checked={score === p + 1} aria-label={`${p + 1} star${p === 0 ? "" : "s"}`} onClick={() => onChange(p + 1)} sx={{ borderRadius: radius.round }}>
          {p < score ? (
            <Star sx={{ fontSize: size, color: amber, transition: "opacity 200ms" }} />
          ) : (
            <StarBorder sx={{ fontSize: size, color: muted ? roles.text.faint : amber, transition: "opacity 200ms" }} />
          )}
        </ButtonBase>
      ))}
    </Box>
  );
}

export function CommentField({ value, onChange, hint, rows, maxLength }: { value: string; onChange: (text: string) => void; hint: string; rows: number; maxLength?: number }) {
  // The handler cuts the text as well as the input's own limit, so the caller is never handed more
  // than `maxLength` characters: with 5, "abcdefg" arrives as "abcde" and the counter reads 5/5.
  // Without a limit there is neither cut nor counter.
  return (
    <Box>
      <InputBase
        multiline
        minRows={rows}
        value={value}
        onChange={(e) => onChange(maxLength ? e.target.value.slice(0, maxLength) : e.target.value)}
        placeholder={hint}
        inputProps={{ "aria-label": "Comment", maxLength }}
        sx={{ width: "100%", p: 1.5, borderRadius: radius.field, border: `1px solid ${roles.border.subtle}`, bgcolor: roles.surface.page, fontSize: textSize.base }}
      />
      {maxLength && <Typography variant="small" sx={{ textAlign: "right", color: roles.text.muted, mt: 0.25 }}>{`${value.length}/${maxLength}`}</Typography>}
    </Box>
  );
}
