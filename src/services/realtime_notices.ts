import { useEffect } from "react";
import { Emitter } from "../platform/emitter";
import { AppToast } from "./toast";

/** A message a push shows, whatever page is up. */
export interface RealtimeNotice {
  tone: "success" | "error" | "info";
  text: string;
}

/** The one stream of push notices; the realtime table feeds it. */
export const realtimeNotices = new Emitter<RealtimeNotice>();

/** Shows the push notices; mounted once, at the app root. */
export function useRealtimeNotices(): void {
  useEffect(
    () =>
      realtimeNotices.subscribe((notice) => {
        if (notice.tone === "success") AppToast.showSuccess(notice.text);
        else if (notice.tone === "info") AppToast.showInfo(notice.text);
        else AppToast.showError(notice.text);
      }),
    [],
  );
}
