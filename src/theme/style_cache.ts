import createCache, { type StylisPlugin } from "@emotion/cache";

/**
 * Safari still selects text under a long press unless user-select carries its -webkit- twin (MUI's
 * buttons, icons, chips and labels set it). Nothing else MUI or our own styles write needs a
 * prefix in the browsers we ship to (the Android WebView and current Chromium, Firefox and
 * Safari), so this stands in for emotion's full prefixer, which rereads every declaration and
 * selector of a dashboard's first draw for a handful of old engines.
 */
const webkitUserSelect: StylisPlugin = (element) => {
  if (element.type === "decl" && element.props === "user-select" && !element.return) element.return = `-webkit-${element.value}${element.value}`;
};

/** The one style cache every MUI tree of the app draws through. */
export const styleCache = createCache({ key: "tv", stylisPlugins: [webkitUserSelect] });
