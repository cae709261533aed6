/*
 * Holds a lifecycle state that tests change by hand, starting as resumed, and passes it on to
 * subscribers.
 */
import { Emitter } from "../emitter";
import type { AppLifecyclePlatform, LifecycleState } from "./index";

export class FakeLifecycle implements AppLifecyclePlatform {
  private state: LifecycleState = "resumed";
  private changes = new Emitter<LifecycleState>();
  current(): LifecycleState {
    return this.state;
  }
  subscribe(listener: (state: LifecycleState) => void): () => void {
    return this.changes.subscribe(listener);
  }
  /** Test control: move the app to the foreground or background. */
  set(state: LifecycleState): void {
    // Stored before emitting, so a listener that calls current() sees the new state.
    this.state = state;
    this.changes.emit(state);
  }
}
