/**
 * Resolves in a later macrotask of the JavaScript thread, after the touches, timers and renders
 * waiting there have run: where a long reading lets the screen answer between its slices. On
 * Android and iOS a zero-delay timer. (`requestIdleCallback` would not do: a busy screen may
 * never be idle, and the reading would stall.)
 */
export function nextMacrotask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
