/*
 * Gives TypeScript importers of the JavaScript rule module its ESLint type.
 */
import type { Rule } from "eslint";

export const themeRoles: Rule.RuleModule;
