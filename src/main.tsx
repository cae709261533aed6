import { StrictMode, startTransition } from "react";
// Named here so the build lays React's renderer out beside React in this file, where it packs
// ~0.6 KiB smaller; the build drops this import itself (vite.config.ts, moduleSideEffects), and
// the renderer runs only where it is imported below.
import "react-dom/client";
import { unstable_forceFrameRate } from "scheduler";
import { TovelMobileApp } from "./app/TovelMobileApp";
import { defaultSteps, startApp } from "./app/startup";
import { browserPlatform } from "./platform/browser";
import { installPlatform } from "./platform/registry";
import { installSessionWiring } from "./services/session_wiring";
import { registerOverlayLayer } from "./app/overlays";
import { AppToastHost } from "./widgets/app_toast";
import { nextTask } from "./utils/next_task";

// A render React splits (a dashboard's first drawing) works in slices of 33 ms, not 5: on a slow
// phone each hand-back to the browser costs a frame's work, so 5 ms slices drew a dashboard in
// twice the time its work takes, and 33 ms is still no long task.
unstable_forceFrameRate(30);

installPlatform(browserPlatform());
registerOverlayLayer(AppToastHost);
installSessionWiring();

// React's renderer comes with this file but runs a task after it, while the start-up steps wait on
// storage: run with the app's own code it held a slow phone for over 200 ms as the page's splash
// played (the build keeps it in this chunk and makes its first run cheaper, vite.config.ts).
const renderer = nextTask().then(() => import("react-dom/client"));

void startApp(
  defaultSteps(async () => {
    // Only end-to-end builds carry the test driver's hooks; other builds drop this branch and its chunk.
    if (import.meta.env.VITE_TOVEL_E2E_HOOKS === "1") (await import("./app/test_hooks")).installTestHooks();
    const { createRoot } = await renderer;
    await nextTask();
    const root = createRoot(document.getElementById("root")!);
    // The first drawing (the root, its providers and the splash) is a transition, so React splits
    // it into slices rather than one long task; the page's own splash plays until it commits.
    startTransition(() =>
      root.render(
        <StrictMode>
          <TovelMobileApp />
        </StrictMode>,
      ),
    );
  }),
);
