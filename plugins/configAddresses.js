// The addresses a configuration names, for the settings a native project gives each of them
// (iOS transport security exceptions for the http:// ones).

/**
 * Every absolute http(s) address among the string values of `value` (objects and arrays walked,
 * functions skipped), in the order found, each once.
 * @param {unknown} value
 * @returns {string[]}
 */
function addressesOf(value) {
  const found = new Set();
  const seen = new Set();
  /** @param {unknown} item */
  const walk = (item) => {
    if (typeof item === 'string') {
      if (/^https?:\/\//i.test(item.trim())) found.add(item.trim());
    } else if (item !== null && typeof item === 'object' && !seen.has(item)) {
      seen.add(item);
      for (const child of Array.isArray(item) ? item : Object.values(item)) walk(child);
    }
  };
  walk(value);
  return [...found];
}

module.exports = { addressesOf };
