/** The timers the engine waits with; tests hand it a clock of their own. */
export interface Timers {
  /** Calls `callback` once after `ms` milliseconds; returns what cancels it. */
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The global timers, read at each call (so that fake timers installed later are used). */
export const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
