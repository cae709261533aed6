import type { ComponentType } from "react";

// Process-wide layers drawn above the navigator (toasts), so they outlive page pops.
const layers: ComponentType[] = [];

export function registerOverlayLayer(layer: ComponentType): void {
  if (!layers.includes(layer)) layers.push(layer);
}

export function AppOverlays() {
  return (
    <>
      {layers.map((Layer, i) => (
        <Layer key={i} />
      ))}
    </>
  );
}
