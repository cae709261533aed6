import { createContext, useContext, type RefObject } from "react";

/** The element a page scrolls in, so a long list inside it can scroll with the page. */
export const ScrollParentContext = createContext<RefObject<HTMLElement | null> | null>(null);

export function useScrollParent(): RefObject<HTMLElement | null> | null {
  return useContext(ScrollParentContext);
}
