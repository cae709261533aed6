import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { TovelMobileApp } from "./app/TovelMobileApp";
import { defaultSteps, startApp } from "./app/startup";
import { browserPlatform } from "./platform/browser";
import { installPlatform } from "./platform/registry";
import { installSessionWiring } from "./services/session_wiring";
import { registerOverlayLayer } from "./app/overlays";
import { AppToastHost } from "./widgets/app_toast";

installPlatform(browserPlatform());
registerOverlayLayer(AppToastHost);
installSessionWiring();

void startApp(
  defaultSteps(async () => {
    // Only end-to-end builds carry the test driver's hooks; other builds drop this branch and its chunk.
    if (import.meta.env.VITE_TOVEL_E2E_HOOKS === "1") (await import("./app/test_hooks")).installTestHooks();
    createRoot(document.getElementById("root")!).render(
      <StrictMode>
        <TovelMobileApp />
      </StrictMode>,
    );
  }),
);
