export type LifecycleState = "resumed" | "paused";

/** Foreground/background changes of the app. */
export interface AppLifecyclePlatform {
  current(): LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
