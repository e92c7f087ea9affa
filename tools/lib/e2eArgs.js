// What the arguments of `npm run e2e -- <playwright args>` ask for. CommonJS so that Jest can test
// it; tools/run-e2e.mjs uses it to tell a whole-suite run from one aimed at some files.

/** Playwright test's options that take the next argument as their value (required or optional). */
const OPTIONS_WITH_VALUES = new Set([
  '--add-reporter',
  '--browser',
  '-c',
  '--config',
  '--debug',
  '-g',
  '--grep',
  '-G',
  '--grep-invert',
  '--global-timeout',
  '-j',
  '--workers',
  '--last-failed-file',
  '--max-failures',
  '--only-changed',
  '--output',
  '--repeat-each',
  '--reporter',
  '--retries',
  '--run-agents',
  '--shard',
  '--shuffle',
  '--test-list',
  '--test-list-invert',
  '--timeout',
  '--trace',
  '--tsconfig',
  '-u',
  '--update-snapshots',
  '--ui-host',
  '--ui-port',
  '--update-source-method',
]);

/** Options that take every following word up to the next option ("--project a b"). */
const VARIADIC_OPTIONS = new Set(['--project']);

/**
 * The test filters among Playwright test's arguments: the words that are neither an option nor
 * an option's value ("e2e/startup.e2e.ts", "startup:12"). An option written "--name=value"
 * carries its own value; after "--" every word is a filter.
 * @param {readonly string[]} args
 * @returns {string[]}
 */
function testFilters(args) {
  /** @type {string[]} */
  const filters = [];
  /** Whether the word after `i` is there and is not an option: a value. */
  const valueFollows = (/** @type {number} */ i) => !(args[i + 1] ?? '-').startsWith('-');
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] ?? '';
    if (arg === '--') return [...filters, ...args.slice(i + 1)];
    if (!arg.startsWith('-')) filters.push(arg);
    else if (VARIADIC_OPTIONS.has(arg)) while (valueFollows(i)) i += 1;
    else if (OPTIONS_WITH_VALUES.has(arg) && valueFollows(i)) i += 1;
  }
  return filters;
}

/**
 * Whether the arguments name a configuration of their own (-c, --config, --config=…).
 * @param {readonly string[]} args
 */
function namesConfig(args) {
  return args.some((arg) => arg === '-c' || arg === '--config' || arg.startsWith('--config='));
}

/**
 * Whether the arguments ask for the whole main suite (options only, no file filter and no
 * other configuration): then the second app's suite runs after it.
 * @param {readonly string[]} args
 */
function asksForWholeSuite(args) {
  return testFilters(args).length === 0 && !namesConfig(args);
}

module.exports = { asksForWholeSuite, testFilters };
