/**
 * Resolves in a later macrotask of the page, after the input, timers and rendering waiting there
 * have run: where a long reading lets the screen answer between its slices. A message on a
 * channel of its own, because the browser holds nested zero-delay timers back to 4 ms each, and
 * a hidden tab's timers to a second or more; messages are neither. A zero-delay timer where
 * there is no MessageChannel. (`requestIdleCallback` would not do: a busy page may never be
 * idle, and the reading would stall.)
 */
export function nextMacrotask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
