import { roles } from "../../theme/theme";

/**
 * What each colour means on a chart page, one meaning per page: store orders,
 * pabili, nothing yet, money earned, guide lines, a peak. Drawn from the
 * theme's roles (and kept out of the theme itself, which the first screen loads).
 */
export const chartRoles = {
  orders: roles.brand.main,
  pabili: roles.step.taken,
  track: roles.border.subtle,
  earned: roles.status.success.main,
  guide: roles.surface.muted,
  peak: roles.status.danger.bright,
} as const;
