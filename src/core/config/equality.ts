import type { ActivityConfig } from './types';

/**
 * Structural equality over plain records, arrays, Maps and Sets. Primitives compare with
 * SameValueZero, functions (and other non-plain objects) by identity. A pair of objects already
 * under comparison counts as equal, so shared or even cyclic structures cannot make it loop.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  return equal(a, b, new Map());
}

/** Two activity records are equal when every field, including the kind-specific ones, is. */
export function activityEquals(a: ActivityConfig, b: ActivityConfig): boolean {
  return deepEqual(a, b);
}

function equal(a: unknown, b: unknown, inProgress: Map<object, Set<object>>): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;

  let partners = inProgress.get(a);
  if (partners?.has(b)) return true;
  if (!partners) {
    partners = new Set();
    inProgress.set(a, partners);
  }
  partners.add(b);

  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => equal(item, b[i], inProgress));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !equal(value, b.get(key), inProgress)) return false;
    }
    return true;
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set) || !(b instanceof Set) || a.size !== b.size) return false;
    for (const value of a) if (!b.has(value)) return false;
    return true;
  }
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;

  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordB = b as Record<string, unknown>;
  const recordA = a as Record<string, unknown>;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) && equal(recordA[key], recordB[key], inProgress),
  );
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
