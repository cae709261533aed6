// React's own task scheduler ships without types; the app sets one knob of it at start-up.
declare module "scheduler" {
  /** Render slices of 1000 / fps ms (0 restores the default of 5 ms). */
  export function unstable_forceFrameRate(fps: number): void;
}
