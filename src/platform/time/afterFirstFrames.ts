/**
 * Android and iOS: at once. The bundle is one file there, so nothing is gained by waiting; the
 * caller's `import()` resolves from it.
 */
export function afterFirstFrames(run: () => void): void {
  run();
}
