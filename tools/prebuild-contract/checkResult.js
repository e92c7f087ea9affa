// What every prebuild check returns (what it checked, whether it holds, what was expected and
// what was found, and the files its facts come from), the wrapper that turns an unreadable file
// into a failed result instead of throwing, and the one line of output a result prints as.

/**
 * @typedef {{ path: string, text: string }} SourceFile
 * @typedef {{ name: string, ok: boolean, expected: string, found: string, from: string[] }} CheckResult
 */

/**
 * Runs `body`, turning an unreadable file into a failed result. `from` lists the files read; the
 * body may narrow it to the files its finding comes from.
 * @param {string} name
 * @param {string} expected
 * @param {string[]} from
 * @param {() => { ok: boolean, found: string, from?: string[] }} body
 * @returns {CheckResult}
 */
function check(name, expected, from, body) {
  try {
    const result = body();
    return { name, ok: result.ok, expected, found: result.found, from: result.from ?? from };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { name, ok: false, expected, found: `unreadable: ${message}`, from };
  }
}

/**
 * The paths of files and lists of files.
 * @param {...(SourceFile | SourceFile[])} files
 * @returns {string[]}
 */
function pathsOf(...files) {
  return files.flat().map((file) => file.path);
}

/**
 * One line of output.
 * @param {CheckResult} result
 */
function formatResult(result) {
  const from = result.from.length ? ` [${result.from.join(', ')}]` : '';
  const line = result.ok
    ? `✓ ${result.name}: ${result.found}${from}`
    : `✗ ${result.name}: expected ${result.expected}; found ${result.found}${from}`;
  return line.replace(/\s*\n\s*/g, ' | ');
}

module.exports = { check, pathsOf, formatResult };
