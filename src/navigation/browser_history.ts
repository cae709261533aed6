import type { StackNavigator } from "./navigator";

/**
 * Ties the browser's back button to the stack. The history holds two entries
 * of ours: a base and an armed guard above it. Going back lands on the base,
 * we handle the back in the app and re-arm. Only the top route's name shows in
 * the address bar; arguments never enter the URL or history state.
 */
export function attachBrowserHistory(nav: StackNavigator): () => void {
  if (typeof window === "undefined" || !window.history) return () => {};
  const path = () => nav.top?.name ?? "/";
  const arm = () => window.history.pushState({ tovel: "guard" }, "", path());

  window.history.replaceState({ tovel: "base" }, "", path());
  arm();

  const onPop = (event: PopStateEvent) => {
    const state = event.state as { tovel?: string } | null;
    if (state?.tovel === "guard") return;
    void nav.handleBack().finally(arm);
  };
  const unsubscribe = nav.subscribe(() => {
    const state = window.history.state as { tovel?: string } | null;
    window.history.replaceState(state?.tovel ? { tovel: state.tovel } : null, "", path());
  });
  window.addEventListener("popstate", onPop);
  return () => {
    window.removeEventListener("popstate", onPop);
    unsubscribe();
  };
}
