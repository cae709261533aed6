import type { Rule } from "eslint";

export const fillAsText: Rule.RuleModule;
export const FILL_PATHS: ReadonlySet<string>;
export const TEXT_SAFE_MAINS: ReadonlySet<string>;
export function isFillRole(path: string): boolean;
