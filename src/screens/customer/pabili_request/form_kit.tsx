/*
 * Draws the stateless building blocks the request's sections are put together from, and holds one
 * helper that acts on the page itself. Each component shows what its props say: a section wraps
 * the fields given as children, and a segmented choice takes its current value from the caller and
 * hands a tap back through onChange. Nothing is remembered here, so a tapped option looks chosen
 * once the caller renders again with the new value. The focus helper is separate from the drawing;
 * pickPoint calls it before the map picker opens and again after it closes.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import type { ComponentType, ReactNode } from "react";
import { radius, roles, textSize, weight } from "../../../theme/theme";

type Icon = ComponentType<SvgIconProps>;

/** One section of the request: its icon and title, then its fields. */
export function FormSection({ icon: SectionIcon, title, children }: { icon: Icon; title: string; children: ReactNode }) {
  // The title serves twice, as the visible heading and as the accessible name that makes the
  // section element a named region.
  return (
    <Box component="section" aria-label={title} sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 0.5 }}>
        <SectionIcon sx={{ color: roles.brand.main, fontSize: textSize.headline }} />
        <Typography component="h3" variant="lead" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/** The label above a field, with a red mark when it is required. */
export function FieldLabel({ text, required = false }: { text: string; required?: boolean }) {
  // The mark is hidden from screen readers and changes nothing about validation. It is written as
  // a string expression because JSX would drop the leading blank otherwise.
  return (
    <Typography variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.strong }}>
      {text}
      {required && (
        <Box component="span" aria-hidden sx={{ color: roles.status.danger.main }}>
          {" *"}
        </Box>
      )}
    </Typography>
  );
}

/** Equal options side by side; tapping one reports it, also when it is already chosen. */
export function Segmented<V extends string>({ label, options, value, onChange }: { label: string; options: readonly { value: V; label: string; icon: Icon }[]; value: V; onChange: (v: V) => void }) {
  // Option values double as React keys, so they must be unique within one group.
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: "flex", gap: 1.25 }}>
      {options.map(({ value: v, label: text, icon: OptionIcon }) => {
        // A value that matches no option leaves the whole group unchosen.
        const on = v === value;
        return (
          <ButtonBase
            key={v}
            role="radio"
            aria-checked={on}
            onClick={() => onChange(v)}
            sx={{
              flex: 1,
              gap: 1,
              py: 1.25,
              borderRadius: radius.card,
              border: `${on ? 1.5 : 1}px solid ${on ? roles.brand.main : roles.border.subtle}`,
              color: on ? roles.brand.text : roles.text.secondary,
              fontWeight: on ? weight.bold : weight.regular,
              fontSize: textSize.base,
            }}
          >
            <OptionIcon fontSize="small" />
            {text}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A grey note with an info mark. */
export function InfoNote({ text, tinted = false }: { text: string; tinted?: boolean }) {
  return (
    <Box sx={{ display: "flex", gap: 1, p: 1.25, borderRadius: radius.card, bgcolor: tinted ? roles.brand.tint : roles.surface.muted, color: tinted ? roles.brand.text : roles.text.subtle }}>
      <InfoOutlined fontSize="small" />
      <Typography variant="small">{text}</Typography>
    </Box>
  );
}

/** The tinted strip of a pinned point, with its links. */
export function PinnedStrip({ text, children }: { text: string; children: ReactNode }) {
  // The text may shrink below its natural width (minWidth 0), and the row may wrap, so long text
  // and the links passed as children stay inside the strip.
  return (
    <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 1, p: 1.25, borderRadius: radius.card, bgcolor: roles.brand.tint }}>
      <CheckCircle fontSize="small" sx={{ color: roles.brand.main }} />
      <Typography variant="compact" sx={{ flex: 1, minWidth: 0, fontWeight: weight.semibold, color: roles.brand.text }}>{text}</Typography>
      {children}
    </Box>
  );
}

/** Takes the focus from the field being typed in, so the on-screen keyboard goes. */
export function unfocusInputs(): void {
  // The type check covers a null activeElement and focused elements that are not HTML, such as SVG
  // ones.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
