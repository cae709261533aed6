import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import { type ComponentType, createElement, useState } from "react";
import { roles, textSize } from "../theme/theme";

export const BODY_FAILED_TEXT = "This page could not be loaded. Check your connection and try again.";

function BodyFailed({ retry }: { retry: () => void }) {
  return (
    <Box role="alert" sx={{ p: 4, textAlign: "center" }}>
      <Typography sx={{ fontSize: textSize.base, color: roles.text.subtle, mb: 1.5 }}>{BODY_FAILED_TEXT}</Typography>
      <Link component="button" onClick={retry} sx={{ fontSize: textSize.base }}>
        Retry
      </Link>
    </Box>
  );
}

/**
 * A page whose body is fetched on first draw. The route table lists each page
 * with every chunk it needs, and that list ships with the first screen; a page
 * that is only this shim lists one chunk, and its body's chunks travel with
 * the body. A failed fetch keeps nothing: the page offers a retry that fetches
 * the body again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let ready: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  let failed = false;
  const View = (props: P) => {
    const [, redraw] = useState(0);
    if (ready) return createElement(ready, props);
    if (failed) {
      const retry = () => {
        failed = false;
        redraw((n) => n + 1);
      };
      return createElement(BodyFailed, { retry });
    }
    pending ??= load().then(
      (component) => {
        ready = component;
      },
      () => {
        failed = true;
        pending = null;
      },
    );
    throw pending;
  };
  return View;
}
