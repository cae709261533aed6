/**
 * Resolves in a task of its own, after the browser has had its turn (input, a frame): a long
 * piece of work split at these points never holds the main thread all at once. A message
 * port, not a timer, so it is not slowed in a hidden tab nor held by a test's fake clock.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== "function") return new Promise((done) => setTimeout(done, 0));
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}
