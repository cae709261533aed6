import { createElement, useEffect, useState, type ComponentType, type CSSProperties } from "react";
import type { PageFailure } from "../navigation/NavigatorHost";
import { palette, roles, textSize } from "../theme/theme";

// The loaders, skeletons and failure view pages show in their place. Their code is asked for
// while the splash is up (it is not part of the first screen), so a page that cannot load its
// own code still finds them; until they are here a bare loader stands in.
type PageStates = typeof import("./page_states");
let states: PageStates | null = null;
let statesLoad: Promise<PageStates> | null = null;

export function loadPageStates(): Promise<PageStates> {
  statesLoad ??= import("./page_states").then(
    (m) => (states = m),
    (error: unknown) => {
      statesLoad = null;
      throw error;
    },
  );
  return statesLoad;
}

/** The page states' code, drawing once it is here. */
function usePageStates(): PageStates | null {
  const [mod, setMod] = useState(states);
  useEffect(() => {
    if (mod) return;
    let live = true;
    loadPageStates().then(
      (m) => live && setMod(m),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [mod]);
  return mod;
}

const bare: CSSProperties = {
  minHeight: "100dvh",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 16,
  padding: 24,
  background: palette.common.white,
  color: roles.text.primary,
  fontFamily: "inherit",
  textAlign: "center",
};

/** The splash's spinner in the brand colour. */
function BareLoader() {
  return (
    <div style={bare} data-testid="page-loader" data-page-loading>
      <div className="splash-loader" role="progressbar" aria-label="Loading" style={{ color: roles.brand.dark, animation: "none", marginTop: 0 }}>
        <svg viewBox="22 22 44 44">
          <circle cx="44" cy="44" r="20.5" fill="none" strokeWidth="3" />
        </svg>
      </div>
    </div>
  );
}

/** While a page's code loads: the route's skeleton where it has one, else the app's loader under the page's bar when its title is known. */
export function pagePlaceholder(route: string, title?: string): ComponentType {
  const Placeholder = () => {
    const mod = usePageStates();
    const skeleton = mod?.dashboardPlaceholders[route];
    if (skeleton) return createElement(skeleton);
    return mod ? <mod.PageLoader title={title} /> : <BareLoader />;
  };
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
}

const button: CSSProperties = {
  minWidth: 160,
  minHeight: 48,
  borderRadius: 14,
  font: "inherit",
  fontWeight: 700,
  border: `1px solid ${roles.brand.dark}`,
};

function FailureView({ failure }: { failure: PageFailure }) {
  const mod = usePageStates();
  const [busy, setBusy] = useState(false);
  if (mod) return <mod.PageFailureView failure={failure} />;
  const retry = () => {
    setBusy(true);
    failure.retry().catch(() => setBusy(false));
  };
  return (
    <div style={bare} role="alert">
      <h2 style={{ margin: 0, fontSize: textSize.title }}>Page not available</h2>
      <p style={{ margin: 0, fontSize: textSize.base, color: roles.text.subtle }}>Check your internet connection and try again.</p>
      <button type="button" disabled={busy} onClick={retry} style={{ ...button, background: roles.brand.dark, color: palette.common.white }}>
        Retry
      </button>
      {failure.back && (
        <button type="button" onClick={failure.back} style={{ ...button, background: palette.common.white, color: roles.brand.dark }}>
          Go back
        </button>
      )}
    </div>
  );
}

export const renderPageFailure = (failure: PageFailure) => <FailureView failure={failure} />;

/** For pages without a placeholder of their own. */
export const PageFallback = pagePlaceholder("");
