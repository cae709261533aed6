import { FONT, TOUCH_MIN, radius, roles, textSize, weight } from "../theme/tokens";

/**
 * Role selection's look in plain CSS: it is part of the first screen, which carries no MUI or
 * emotion. Sizes and colours are the ones the MUI pages draw with (56 px bar, 16 px body text).
 */
export const ROLE_SELECT_CSS = `
.rs-page { min-height: 100vh; display: flex; flex-direction: column; background: ${roles.surface.page}; color: ${roles.text.primary};
  font: ${weight.regular} ${textSize.large}px/1.5 ${FONT}; -webkit-font-smoothing: antialiased; -moz-osx-font-smoothing: grayscale; box-sizing: border-box; }
.rs-page *, .rs-page *::before, .rs-page *::after { box-sizing: border-box; }
.rs-page p, .rs-page h1, .rs-page h2 { margin: 0; }
.rs-btn { font: inherit; color: inherit; margin: 0; border: 0; background: none; padding: 0; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.rs-btn:focus-visible { outline: 2px solid ${roles.brand.dark}; outline-offset: 2px; }
.rs-page svg { width: 24px; height: 24px; flex-shrink: 0; fill: currentColor; display: block; }
.rs-bar { position: relative; min-height: 56px; padding: 0 16px; display: flex; align-items: center; justify-content: center; }
.rs-bar h1 { font-size: ${textSize.title}px; font-weight: ${weight.bold}; line-height: 1.5; color: ${roles.text.primary}; }
.rs-back { position: absolute; left: 8px; width: ${TOUCH_MIN}px; height: ${TOUCH_MIN}px; border-radius: ${radius.round}; display: flex; align-items: center; justify-content: center; }
.rs-body { flex: 1; display: flex; flex-direction: column; padding: 0 24px 24px; animation: rs-fade 400ms ease-in both; }
.rs-logo { display: flex; justify-content: center; margin: 16px 0 24px; }
.rs-logo img { display: block; width: 160px; height: auto; }
.rs-heading { font-size: 26px; font-weight: ${weight.bold}; line-height: 1.5; text-align: center; }
.rs-page .rs-sub { color: ${roles.text.secondary}; text-align: center; margin: 4px 0 24px; }
.rs-cards { display: flex; flex-direction: column; gap: 12px; }
.rs-card { position: relative; display: flex; align-items: center; justify-content: flex-start; gap: 16px; padding: 16px; width: 100%;
  text-align: left; border-radius: ${radius.large}; background: ${roles.surface.card}; user-select: none; }
.rs-role { border: 1.2px solid ${roles.border.subtle}; animation: rs-rise 400ms cubic-bezier(0.33, 1, 0.68, 1) both; }
.rs-role[aria-pressed="true"] { border: 2px solid ${roles.brand.main}; }
.rs-badge { width: 48px; height: 48px; border-radius: ${radius.round}; flex-shrink: 0; display: flex; align-items: center; justify-content: center;
  background: color-mix(in srgb, ${roles.brand.main} 8%, transparent); color: ${roles.brand.main}; }
.rs-role[aria-pressed="true"] .rs-badge { background: ${roles.brand.main}; color: ${roles.text.inverse}; }
.rs-chevron { color: ${roles.text.muted}; }
.rs-role[aria-pressed="true"] .rs-chevron { color: ${roles.brand.dark}; }
.rs-text { flex: 1; display: block; }
.rs-title, .rs-desc { display: block; }
.rs-title { font-weight: ${weight.bold}; }
.rs-desc { font-size: ${textSize.compact}px; line-height: normal; color: ${roles.text.secondary}; }
.rs-guest { border: 1.5px solid ${roles.brand.main}; margin-top: 8px; color: ${roles.text.primary}; }
.rs-guest .rs-mark { color: ${roles.brand.dark}; }
.rs-page .rs-explore { width: 28px; height: 28px; }
.rs-page .rs-spinner { width: 20px; height: 20px; color: ${roles.brand.dark}; animation: splash-turn 1.4s linear infinite; }
.rs-spinner circle { stroke: currentColor; stroke-dasharray: 80px, 200px; animation: splash-dash 1.4s ease-in-out infinite; fill: none; }
.rs-footer { margin-top: auto; padding-top: 32px; display: flex; justify-content: center; gap: 6px; }
.rs-footer p { color: ${roles.text.secondary}; }
.rs-link { position: relative; font-weight: ${weight.bold}; color: ${roles.brand.dark}; }
.rs-link::after { content: ""; position: absolute; top: 50%; left: 50%; width: max(100%, ${TOUCH_MIN}px); height: max(100%, ${TOUCH_MIN}px); transform: translate(-50%, -50%); }
@keyframes rs-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes rs-rise { from { opacity: 0; transform: translateY(20%); } to { opacity: 1; transform: none; } }
`;

/** Material icon outlines (24 × 24) for the few glyphs role selection draws. */
export const ROLE_ICONS = {
  person:
    "M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4",
  twoWheeler:
    "M20 11c-.18 0-.36.03-.53.05L17.41 9H20V6l-3.72 1.86L13.41 5H9v2h3.59l2 2H11l-4 2-2-2H0v2h4c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4l2 2h3l3.49-6.1 1.01 1.01c-.91.73-1.5 1.84-1.5 3.09 0 2.21 1.79 4 4 4s4-1.79 4-4-1.79-4-4-4M4 17c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m16 0c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2",
  storefront:
    "m21.9 8.89-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89m-2.99-3.9 1.05 4.37c.1.42.01.84-.25 1.17-.14.18-.44.47-.94.47-.61 0-1.14-.49-1.21-1.14L16.98 5zM13 5h1.96l.54 4.52c.05.39-.07.78-.33 1.07-.22.26-.54.41-.95.41-.67 0-1.22-.59-1.22-1.31zM8.49 9.52 9.04 5H11v4.69c0 .72-.55 1.31-1.29 1.31-.34 0-.65-.15-.89-.41-.25-.29-.37-.68-.33-1.07m-4.45-.16L5.05 5h1.97l-.58 4.86c-.08.65-.6 1.14-1.21 1.14-.49 0-.8-.29-.93-.47-.27-.32-.36-.75-.26-1.17M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z",
  explore:
    "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m-5.5-2.5 7.51-3.49L17.5 6.5 9.99 9.99zm5.5-6.6c.61 0 1.1.49 1.1 1.1s-.49 1.1-1.1 1.1-1.1-.49-1.1-1.1.49-1.1 1.1-1.1",
  arrowForward: "m12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z",
  chevronRight: "M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z",
  arrowBack: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z",
} as const;
