import "@fontsource/outfit/400.css";
import "@fontsource/outfit/500.css";
import "@fontsource/outfit/600.css";
import "@fontsource/outfit/700.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { TovelMobileApp } from "./app/TovelMobileApp";
import { defaultSteps, startApp } from "./app/startup";
import { browserPlatform } from "./platform/browser";
import { installPlatform } from "./platform/registry";
import { installTestHooks } from "./app/test_hooks";
import { registerOverlayLayer } from "./app/overlays";
import { AppToastHost } from "./widgets/app_toast";

installPlatform(browserPlatform());
registerOverlayLayer(AppToastHost);

void startApp(
  defaultSteps(() => {
    installTestHooks();
    createRoot(document.getElementById("root")!).render(
      <StrictMode>
        <TovelMobileApp />
      </StrictMode>,
    );
  }),
);
