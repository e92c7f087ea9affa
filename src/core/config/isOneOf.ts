/** Whether `value` is one of `list`: a closed set's `as const` list narrows JSON-like input. */
export function isOneOf<T>(list: readonly T[], value: unknown): value is T {
  return (list as readonly unknown[]).includes(value);
}
