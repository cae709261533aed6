/** A tiny typed emitter: subscribe(listener) gives the unsubscribe. */
export class Emitter<T> {
  /**
   * Being a set, it holds a function subscribed twice once, and either unsubscribe removes it.
   */
  private listeners = new Set<(value: T) => void>();

  subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(value: T): void {
    // Goes over a copy, so subscribing or unsubscribing during an emit takes effect from the next
    // one.
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (error) {
        console.log(`Listener failed: ${String(error)}`);
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}
