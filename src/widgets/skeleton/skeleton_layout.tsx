import { roles } from "../../theme/theme";
import { styled } from "@mui/material/styles";
import type { CSSProperties, ReactNode } from "react";
import { SkeletonCard, SkeletonShimmer } from "./skeleton_base";

// Plain layout pieces the screen placeholders are arranged with.

interface FlexProps {
  children?: ReactNode;
  gap?: number;
  align?: CSSProperties["alignItems"];
  justify?: CSSProperties["justifyContent"];
  style?: CSSProperties;
}

export function Row({ children, gap = 0, align = "center", justify, style }: FlexProps) {
  return <div style={{ display: "flex", flexDirection: "row", alignItems: align, justifyContent: justify, gap, ...style }}>{children}</div>;
}

export function Col({ children, gap = 0, align = "stretch", justify, style }: FlexProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: align, justifyContent: justify, gap, minWidth: 0, ...style }}>
      {children}
    </div>
  );
}

/** Takes the free room of a row or column. */
export function Spacer() {
  return <div style={{ flex: 1 }} />;
}

export function Line({ margin = 12 }: { margin?: number }) {
  return <div style={{ height: 1, background: roles.surface.muted, margin: `${margin}px 0`, flexShrink: 0 }} />;
}

/** Two columns of cells of a fixed width-to-height ratio. */
export function Grid2({ children, aspect, gap = 12 }: { children: ReactNode; aspect: number; gap?: number }) {
  return (
    <div data-skeleton="grid" style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap, gridAutoRows: "auto" }}>
      {Array.isArray(children)
        ? children.map((c, i) => (
            <div key={i} style={{ aspectRatio: aspect, minWidth: 0, display: "flex" }}>
              {c}
            </div>
          ))
        : children}
    </div>
  );
}

export function times<T>(n: number, build: (i: number) => T): T[] {
  return Array.from({ length: Math.max(0, Math.floor(n)) }, (_, i) => build(i));
}

interface PageProps {
  children: ReactNode;
  name: string;
  /** Lists scroll; every other placeholder is a fixed picture cut off at the bottom. */
  scrolls?: boolean;
  padding?: number | string;
  background?: string;
  gap?: number;
}

// Parts keep their height and are cut off at the bottom; only a part that says
// `flex: 1` gives way (a list above a fixed bottom bar, a map).
const PageFrame = styled("div")({
  boxSizing: "border-box",
  height: "100%",
  width: "100%",
  display: "flex",
  flexDirection: "column",
  "& > *": { flexShrink: 0 },
});

/** One placeholder page: a single shimmer drives all its blocks. */
export function SkeletonPage({ children, name, scrolls = false, padding = 16, background = roles.surface.page, gap = 0 }: PageProps) {
  return (
    <SkeletonShimmer>
      <PageFrame
        data-testid={name}
        data-scrolls={scrolls ? "true" : "false"}
        aria-busy="true"
        style={{ overflow: scrolls ? "auto" : "hidden", gap, padding, background }}
      >
        {children}
      </PageFrame>
    </SkeletonShimmer>
  );
}

/** A white card with a pale border and no shadow, clipping its image blocks. */
export function PlainCard({ children, radius = 16, padding = 0, style }: { children: ReactNode; radius?: number; padding?: number; style?: CSSProperties }) {
  return (
    <SkeletonCard radius={radius} padding={padding} style={{ boxShadow: "none", overflow: "hidden", ...style }}>
      {children}
    </SkeletonCard>
  );
}
