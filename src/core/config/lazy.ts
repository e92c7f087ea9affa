/**
 * A value computed by `build` on the first call and returned unchanged by every later call.
 * A build that throws keeps nothing, so the next call tries again; a build that asks for its own
 * value (directly or through other lazy values) fails instead of recursing.
 */
export function lazy<T>(build: () => T): () => T {
  let done = false;
  let building = false;
  let value: T | undefined;
  return () => {
    if (done) return value as T;
    if (building) throw new Error('lazy: the value was requested while it was being built');
    building = true;
    try {
      value = build();
      done = true;
    } finally {
      building = false;
    }
    return value;
  };
}
