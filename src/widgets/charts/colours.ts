import { roles } from "../../theme/theme";

/**
 * What each colour means on a chart page, one meaning per page: store orders,
 * pabili, nothing yet, money earned, guide lines, a peak. Drawn from the
 * theme's roles (and kept out of the theme itself, which the first screen loads).
 */
export const chartRoles = {
  orders: roles.brand.main,
  /** Words and figures in the orders' colour (the fill itself reads at 3.7:1 on white). */
  ordersText: roles.brand.text,
  pabili: roles.step.taken,
  track: roles.border.subtle,
  earned: roles.status.success.main,
  /** Money earned written out ("+₱64.00"): the green's text shade. */
  earnedText: roles.status.success.text,
  guide: roles.surface.muted,
  peak: roles.accent.main,
  /** A second and a third series (the weekly and monthly tiles, money by product). */
  second: roles.series.blue,
  third: roles.series.violet,
  /** Rows that each take the next colour. */
  cycle: [roles.brand.main, roles.series.blue, roles.series.violet, roles.accent.main, roles.status.warning.main],
} as const;
