import type { StackNavigator } from "../navigation/navigator";
import type { RouteMap } from "../navigation/route_map";
import { AuthService, type SessionView } from "../services/auth_service";
import { initialRoute } from "./routes";

type SessionModule = typeof import("../services/session");

/**
 * Runs the role session whenever a session exists and the splash has handed
 * over (after a sign-in, a resumed session, a reload on any page), and ends it
 * with the session. The session's code is fetched the first time one exists.
 * Gives the uninstall.
 */
export function followSessionFrom(navigator: StackNavigator<RouteMap>, load: () => Promise<SessionModule> = () => import("../services/session")): () => void {
  let module: SessionModule | null = null;
  let loading = false;
  let installed = true;
  const wanted = (): SessionView | null => {
    const view = AuthService.view.value;
    const pastSplash = navigator.top !== undefined && navigator.top.name !== initialRoute;
    return view.known && view.signedIn && pastSplash ? view : null;
  };
  const update = () => {
    if (!installed) return;
    const view = wanted();
    if (module) return module.followSession(view);
    if (view === null || loading) return;
    loading = true;
    void load()
      .then((loaded) => {
        module = loaded;
        if (installed) loaded.followSession(wanted());
      })
      .catch((error: unknown) => console.log(`Error starting the session: ${String(error)}`))
      .finally(() => {
        loading = false;
      });
  };
  const offView = AuthService.view.subscribe(update);
  const offNav = navigator.subscribe(update);
  update();
  return () => {
    installed = false;
    offView();
    offNav();
  };
}
