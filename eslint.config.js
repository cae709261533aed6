import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";
import tovel from "./scripts/lint/no_hex_colour.mjs";
import pushWiring from "./scripts/lint/no_push_wiring.mjs";

export default tseslint.config(
  { ignores: ["dist", "dist-e2e*", "node_modules", "coverage", "e2e/.artifacts", "sandbox/.data"] },
  {
    files: ["**/*.{ts,tsx,js,mjs}"],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": "off",
    },
  },
  {
    // Colours live in the theme module only.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/theme/**", "src/**/*.test.{ts,tsx}", "src/**/*testkit*"],
    plugins: { tovel },
    rules: { "tovel/no-hex-colour": "error" },
  },
  {
    // Screens and widgets hear pushes through the query layer only.
    files: ["src/screens/**/*.{ts,tsx}", "src/widgets/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/*testkit*"],
    plugins: { "push-wiring": pushWiring },
    rules: { "push-wiring/no-push-wiring": "error" },
  },
);
