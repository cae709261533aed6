import type { Rule } from "eslint";

export const componentLength: Rule.RuleModule;
