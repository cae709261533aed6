import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";
import tovel from "./scripts/lint/no_hex_colour.mjs";
import house from "./scripts/lint/house.mjs";
import pushWiring from "./scripts/lint/no_push_wiring.mjs";
import tokenPlumbing from "./scripts/lint/no_token_plumbing.mjs";

// Screens and widgets that still hand a token around: each role empties its own lines as its pages
// stop taking one (never add to it).
const TOKEN_WAITING = [
  "src/screens/SplashScreen.tsx",
  "src/screens/login/login_flow.ts",
  "src/screens/splash_session.ts",
];

export default tseslint.config(
  { ignores: ["dist", "dist-e2e*", "dist-bench*", "dist-android", "android", "tools", "node_modules", "coverage", "e2e/.artifacts", "sandbox/.data"] },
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
    // Icons one file each; the package index loads them all.
    files: ["src/**/*.{ts,tsx}", "e2e/**/*.ts", "bench/**/*.{ts,tsx}"],
    plugins: { house },
    rules: { "house/icons-by-path": "error" },
  },
  {
    // Actions through the kit's buttons: one busy form, one double-tap guard, one look.
    files: ["src/screens/**/*.{ts,tsx}", "src/widgets/**/*.{ts,tsx}"],
    ignores: ["src/widgets/kit/**", "src/**/*.test.{ts,tsx}", "src/**/*testkit*"],
    plugins: { house },
    rules: { "house/kit-buttons": "error" },
  },
  {
    // A screen is a data hook and named section components.
    files: ["src/screens/**/*.tsx"],
    ignores: ["src/**/*.test.tsx", "src/**/*testkit*"],
    plugins: { house },
    rules: {
      "house/component-length": [
        "error",
        {
          max: 150,
          // not yet split into a data hook and sections: held near their length (with room
          // for work in flight) until they are
          waiting: {},
        },
      ],
    },
  },
  {
    // Screens and widgets hear pushes through the query layer only.
    files: ["src/screens/**/*.{ts,tsx}", "src/widgets/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/*testkit*"],
    plugins: { "push-wiring": pushWiring },
    rules: { "push-wiring/no-push-wiring": "error" },
  },
  {
    // Screens and widgets take no token: the client sends the session's, useSession() gives the role and ids.
    files: ["src/screens/**/*.{ts,tsx}", "src/widgets/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/*testkit*", ...TOKEN_WAITING],
    plugins: { "token-plumbing": tokenPlumbing },
    rules: { "token-plumbing/no-token-plumbing": "error" },
  },
  {
    // A text's size from the scale is its Typography variant, which carries the body weight and line height too.
    files: ["src/screens/**/*.tsx", "src/widgets/**/*.tsx"],
    ignores: ["src/**/*.test.tsx", "src/**/*testkit*"],
    plugins: { house },
    rules: { "house/text-variants": "error" },
  },
  {
    // Screens and widgets read roles, size variants and radius tokens; shades and numbers stay in the theme and the kit.
    // The platform layer sits below the theme and draws with the look its caller hands it.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/theme/**", "src/widgets/kit/**", "src/platform/**", "src/**/*.test.{ts,tsx}", "src/**/*testkit*"],
    plugins: { house },
    rules: { "house/theme-roles": "error" },
  },
  {
    // Words take a role's text shade; its fills are for dots, bars, tints and icons.
    files: ["src/screens/**/*.{ts,tsx}", "src/widgets/**/*.{ts,tsx}", "src/app/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/*testkit*"],
    plugins: { house },
    rules: { "house/fill-as-text": "error" },
  },
);
