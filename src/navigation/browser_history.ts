import type { addressOf as AddressOf } from "./address";
import type { StackNavigator } from "./navigator";

type HistoryState = { tovel?: string; restorable?: boolean } | null;

/**
 * Ties the browser's back button to the stack. The history holds two entries
 * of ours: a base and an armed guard above it. Going back lands on the base,
 * we handle the back in the app and re-arm. The address bar names the top
 * page and its plain arguments (ids, never a token), so a reload or the
 * address opened directly can bring the page back; a dashboard's address is
 * its name alone, as the session rebuilds the rest.
 */
export function attachBrowserHistory(nav: StackNavigator): () => void {
  if (typeof window === "undefined" || !window.history) return () => {};
  // the first pages take no arguments: their names serve until the writer arrives, kept off the first screen
  let addressOf: typeof AddressOf | null = null;
  let attached = true;
  const here = () => {
    const top = nav.top;
    if (!top) return { path: "/", restorable: false };
    if (top.name.startsWith("/dashboard")) return { path: top.name, restorable: true };
    return addressOf ? addressOf(top.name, top.args) : { path: top.name, restorable: top.args === undefined };
  };
  const write = (kind: "base" | "guard" | undefined, push: boolean) => {
    const { path, restorable } = here();
    const state = kind ? { tovel: kind, restorable } : null;
    if (push) window.history.pushState(state, "", path);
    else window.history.replaceState(state, "", path);
  };
  const arm = () => write("guard", true);

  write("base", false);
  arm();

  const onPop = (event: PopStateEvent) => {
    const state = event.state as HistoryState;
    if (state?.tovel === "guard") return;
    void nav.handleBack().finally(arm);
  };
  const unsubscribe = nav.subscribe(() => {
    const state = window.history.state as HistoryState;
    write(state?.tovel === "base" || state?.tovel === "guard" ? state.tovel : undefined, false);
  });
  window.addEventListener("popstate", onPop);
  void import("./address").then((module) => {
    addressOf = module.addressOf;
    if (!attached) return;
    const state = window.history.state as HistoryState;
    write(state?.tovel === "base" || state?.tovel === "guard" ? state.tovel : undefined, false);
  });
  return () => {
    attached = false;
    window.removeEventListener("popstate", onPop);
    unsubscribe();
  };
}
