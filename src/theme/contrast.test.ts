import { describe, expect, it } from "vitest";
import { contrastRatio, requiredContrast } from "../utils/contrast";
import { TOAST_LOOK } from "../widgets/app_toast_view";
import { TONES } from "../widgets/kit/status_chip";
import { ToastType } from "../services/toast";
import { isFillRole } from "../../scripts/lint/fill_as_text.mjs";
import { palette, roles, tovelTheme } from "./theme";

type Style = Record<string, unknown>;
const buttonStyles = tovelTheme.components?.MuiButton?.styleOverrides as Record<string, Style>;
const inputStyles = tovelTheme.components?.MuiInputBase?.styleOverrides as Record<string, Style>;
const placeholder = (inputStyles.input["&::placeholder"] as Style).color as string;
const white = palette.common.white;

// [what, text colour, background, text size in px, bold]
const pairs: [string, string, string, number, boolean][] = [
  ["filled button label", buttonStyles.contained.color as string, buttonStyles.contained.backgroundColor as string, 16, true],
  ["text button label on a card", buttonStyles.text.color as string, roles.surface.card, 14, true],
  ["text button label on the page", buttonStyles.text.color as string, roles.surface.page, 14, true],
  ["words on the primary colour (selected tabs, chips, the teal page bar)", palette.primary.contrastText, palette.primary.main, 12, true],
  ["primary-coloured words (prices, selected tab labels) on a card", palette.primary.main, roles.surface.card, 12, true],
  ["primary-coloured words on the page", palette.primary.main, roles.surface.page, 12, true],
  ["brand words on the brand tint", roles.brand.text, roles.brand.tint, 12, true],
  ["secondary text on a card", palette.text.secondary, roles.surface.card, 12, false],
  ["secondary text on the page", palette.text.secondary, roles.surface.page, 12, false],
  ["primary text on the muted surface", palette.text.primary, roles.surface.muted, 12, false],
  ["a field's placeholder", placeholder, white, 16, false],
  ["danger words on a card", roles.status.danger.text, roles.surface.card, 12, false],
  ["danger words on the danger tint", roles.status.danger.text, roles.status.danger.tint, 12, false],
  ["success words on the success tint", roles.status.success.text, roles.status.success.tint, 12, false],
  ["the featured label on amber", palette.slate[900], palette.amber[500], 10, true],
  ["white on the error colour", palette.error.contrastText, palette.error.main, 14, true],
  ...Object.entries(TONES).flatMap(([tone, colour]): [string, string, string, number, boolean][] => [
    [`a ${tone} status word on a card`, colour, roles.surface.card, 11, true],
    [`a ${tone} status word on the page`, colour, roles.surface.page, 11, true],
  ]),
  ...Object.values(ToastType).map((kind): [string, string, string, number, boolean] => [`a ${kind} toast`, white, TOAST_LOOK[kind].color, 14, false]),
];

describe("theme contrast", () => {
  it.each(pairs)("%s reads at the least ratio for its size (%s on %s)", (_, text, background, size, bold) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(requiredContrast(size, bold));
  });
});

type Tree = { [k: string]: string | Tree };
const leaves = (tree: Tree, path: string): [string, string][] =>
  Object.entries(tree).flatMap(([k, v]) => (typeof v === "string" ? [[`${path}.${k}`, v] as [string, string]] : leaves(v, `${path}.${k}`)));
const allRoles = leaves(roles as unknown as Tree, "roles");
const colourOf = new Map(allRoles);
/** Words sit on the cards and the page; surfaces, edges and the white of words on fills are judged elsewhere. */
const textRoles = allRoles.filter(([path]) => !isFillRole(path) && !/^roles\.(surface|border)\./.test(path) && path !== "roles.text.inverse");
/** A role's words on its own tint (the success line on the success tint, a demand word on its zone card). */
const onOwnTint = textRoles.flatMap(([path, colour]): [string, string, string][] => {
  const tint = colourOf.get(path.replace(/\.[^.]+$/, ".tint"));
  return tint === undefined || !path.endsWith(".text") ? [] : [[path, colour, tint]];
});

describe("every text role", () => {
  it.each(textRoles.flatMap(([path, colour]) => [[path, colour, "card", roles.surface.card], [path, colour, "page", roles.surface.page]]))(
    "%s (%s) reads at 4.5:1 on the %s",
    (_, colour, __, ground) => {
      expect(contrastRatio(colour, ground)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(onOwnTint)("%s (%s) reads at 4.5:1 on its tint %s", (_, colour, tint) => {
    expect(contrastRatio(colour, tint)).toBeGreaterThanOrEqual(4.5);
  });

  // white words on the fills that carry them: badges, the errand map's status, filled buttons
  it.each([
    ["a badge count on the danger colour", roles.status.danger.main],
    ["the errand map's status on the brand's text shade", roles.brand.text],
    ["a filled button", palette.primary.main],
    ["a success chip", palette.success.main],
    ["a warning chip", palette.warning.main],
    ["an info chip", palette.info.main],
  ])("%s reads white at 4.5:1 (%s)", (_, fill) => {
    expect(contrastRatio(roles.text.inverse, fill)).toBeGreaterThanOrEqual(4.5);
  });
});
