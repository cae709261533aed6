import { radius, roles, textSize, weight } from "../../theme/theme";
import { MainButton, SecondaryButton, type ActionButtonProps } from "./buttons";

export interface PillButtonProps extends Omit<ActionButtonProps, "danger" | "type"> {
  /** Teal ground ("Follow", "Top Up"); a teal outline otherwise ("Following", "View All Ratings"). */
  filled?: boolean;
}

/** The short rounded button that sits inside a card or a row, beside text, with the kit's busy form. */
export function PillButton({ filled = false, sx, ...props }: PillButtonProps) {
  const pill = { minHeight: 36, borderRadius: radius.pill, px: 2, fontSize: textSize.base, fontWeight: weight.bold };
  if (filled) return <MainButton {...props} sx={[pill, ...(Array.isArray(sx) ? sx : [sx])]} />;
  return <SecondaryButton {...props} sx={[pill, { color: roles.brand.text, borderColor: roles.brand.main }, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
