// What Android does to a package's started services, read from its Kotlin sources (a Java
// service is not read). Two faults, each of which a service can carry for years unnoticed
// because it shows only after the system has acted on the app in the background:
//   - a service whose onStartCommand returns START_STICKY (or START_REDELIVER_INTENT) is started
//     again by the system, from the background, after it killed the process. If onStartCommand
//     then reaches startForeground (itself or through the class's own functions), Android 12+
//     throws ForegroundServiceStartNotAllowedException and the app crashes, unless the call is
//     inside a try that catches that exception (or IllegalStateException, RuntimeException,
//     Exception, Throwable);
//   - HeadlessJsTaskService.startTask takes an untimed wake lock that the base class releases only
//     in onDestroy, and its onHeadlessJsTaskFinish stops the service once the last task ends. A
//     subclass whose onHeadlessJsTaskFinish neither calls stopSelf nor the base's, and that still
//     calls startTask, keeps the device awake for as long as the service lives.
const { readAndroidSource } = require('./androidSource');
const { blankCommentsAndStrings, lineLocator, matchingClose } = require('./sourceText');

/**
 * @typedef {import('./androidSource').ClassInfo} ClassInfo
 * @typedef {[number, number]} Range offsets in a file's text, end excluded
 */

const SERVICE_BASES = new Set([
  'Service',
  'HeadlessJsTaskService',
  'IntentService',
  'LifecycleService',
  'MediaBrowserService',
  'MediaBrowserServiceCompat',
  'MediaSessionService',
  'MediaLibraryService',
]);
const RESTARTING_RESULTS = /\b(START_STICKY|START_STICKY_COMPATIBILITY|START_REDELIVER_INTENT)\b/;
const GUARDING_CATCHES = new Set([
  'ForegroundServiceStartNotAllowedException',
  'IllegalStateException',
  'RuntimeException',
  'Exception',
  'Throwable',
]);

/**
 * Whether the class's ancestry, as far as the package declares it, reaches one of `bases`.
 * @param {ClassInfo} info
 * @param {Map<string, ClassInfo>} byName the package's classes
 * @param {ReadonlySet<string>} bases
 * @param {Set<ClassInfo>} [seen] the classes visited so far (added to)
 * @returns {boolean}
 */
function reaches(info, byName, bases, seen = new Set()) {
  for (const supertype of info.supertypes) {
    if (bases.has(supertype)) return true;
    const declared = byName.get(supertype);
    if (declared && !seen.has(declared)) {
      seen.add(declared);
      if (reaches(declared, byName, bases, seen)) return true;
    }
  }
  return false;
}

/**
 * The functions declared in a class body (local functions included, nested classes' left out),
 * each with the range of its body: a block, or an expression body to the end of its line or of
 * the block that opens on it.
 * @param {string} text blanked source
 * @param {ClassInfo} info
 * @param {ClassInfo[]} classes the file's classes
 * @returns {Map<string, Range[]>}
 */
function functionsOf(text, info, classes) {
  /** @type {Map<string, Range[]>} */
  const functions = new Map();
  const declaration = /\bfun\s+(?:<[^>]*>\s*)?([A-Za-z_]\w*)\s*\(/g;
  declaration.lastIndex = info.body[0];
  for (let match; (match = declaration.exec(text)) && match.index < info.body[1];) {
    const at = match.index;
    const nested = classes.some(
      (other) =>
        other !== info && other.body[0] > info.body[0] && other.body[0] <= at && at < other.body[1],
    );
    if (nested) continue;
    const close = matchingClose(text, match.index + match[0].length - 1);
    const bodyAt = /[{=]/.exec(text.slice(close));
    if (!bodyAt) continue;
    const start = close + bodyAt.index;
    let end;
    if (text[start] === '{') {
      end = matchingClose(text, start);
    } else {
      const lineEnd = text.indexOf('\n', start);
      const block = text.indexOf('{', start);
      end =
        block !== -1 && (lineEnd === -1 || block < lineEnd)
          ? matchingClose(text, block)
          : lineEnd === -1
            ? text.length
            : lineEnd;
    }
    const name = match[1] ?? '';
    const ranges = functions.get(name) ?? [];
    ranges.push([start, end]);
    functions.set(name, ranges);
  }
  return functions;
}

/**
 * The offsets of the unqualified calls of `name` (or through `this.`) within a range.
 * @param {string} text
 * @param {string} name
 * @param {Range} range
 * @returns {number[]}
 */
function callsOf(text, name, [from, to]) {
  const calls = [];
  const call = new RegExp(`\\b${name}\\s*\\(`, 'g');
  call.lastIndex = from;
  for (let match; (match = call.exec(text)) && match.index < to;) {
    const before = text.slice(Math.max(0, match.index - 5), match.index);
    if (/\bfun\s*$/.test(text.slice(Math.max(0, match.index - 8), match.index))) continue;
    if (before.endsWith('.') && !before.endsWith('this.')) continue;
    calls.push(match.index);
  }
  return calls;
}

/**
 * The bodies of `try` blocks whose catches guard a foreground start.
 * @param {string} text
 * @param {Range} range
 * @returns {Range[]}
 */
function guardedRanges(text, [from, to]) {
  /** @type {Range[]} */
  const ranges = [];
  const tryBlock = /\btry\s*\{/g;
  tryBlock.lastIndex = from;
  for (let match; (match = tryBlock.exec(text)) && match.index < to;) {
    const open = match.index + match[0].length - 1;
    const close = matchingClose(text, open);
    let i = close;
    let guards = false;
    for (;;) {
      const clause = /^\s*catch\s*\(\s*\w+\s*:\s*([\w.]+)\s*\)\s*\{/.exec(text.slice(i));
      if (!clause) break;
      if (GUARDING_CATCHES.has(clause[1]?.split('.').pop() ?? '')) guards = true;
      i = matchingClose(text, i + clause[0].length - 1);
    }
    if (guards) ranges.push([open, close]);
  }
  return ranges;
}

/**
 * @param {{ file: string, text: string }[]} files a package's compiled Android sources
 * @returns {{ file: string, line: number, message: string }[]}
 */
function checkAndroidServices(files) {
  const sources = files
    .filter((f) => f.file.endsWith('.kt'))
    .map((f) => ({
      file: f.file,
      text: blankCommentsAndStrings(f.text, 'kotlin'),
      classes: readAndroidSource(f.file, f.text).classes,
    }));
  /** @type {Map<string, ClassInfo>} */
  const byName = new Map();
  for (const source of sources) for (const info of source.classes) byName.set(info.name, info);

  const violations = [];
  for (const { file, text, classes } of sources) {
    const lineOf = lineLocator(text);
    for (const info of classes) {
      if (info.kind !== 'class' || !reaches(info, byName, SERVICE_BASES)) continue;
      const functions = functionsOf(text, info, classes);

      const start = functions.get('onStartCommand') ?? [];
      if (start.some(([from, to]) => RESTARTING_RESULTS.test(text.slice(from, to)))) {
        // Every body onStartCommand reaches through the class's own functions.
        /** @type {Range[]} */
        const reached = [];
        const pending = [...start];
        for (let range = pending.pop(); range !== undefined; range = pending.pop()) {
          reached.push(range);
          for (const [name, bodies] of functions) {
            if (callsOf(text, name, range).length === 0) continue;
            for (const body of bodies) {
              if (!reached.some((r) => r[0] === body[0]) && !pending.includes(body)) {
                pending.push(body);
              }
            }
          }
        }
        for (const range of reached) {
          const guarded = guardedRanges(text, range);
          for (const at of callsOf(text, 'startForeground', range)) {
            if (guarded.some(([from, to]) => from < at && at < to)) continue;
            violations.push({
              file,
              line: lineOf(at),
              message: `${info.name}: onStartCommand asks to be restarted and reaches startForeground outside a try that catches ForegroundServiceStartNotAllowedException; the system's restart comes from the background, where Android 12+ throws it`,
            });
          }
        }
      }

      if (reaches(info, byName, new Set(['HeadlessJsTaskService']))) {
        const finish = functions.get('onHeadlessJsTaskFinish');
        /** @param {Range} range */
        const stops = (range) =>
          callsOf(text, 'stopSelf', range).length > 0 ||
          /\bsuper\s*\.\s*onHeadlessJsTaskFinish\s*\(/.test(text.slice(...range));
        if (finish && !finish.some(stops)) {
          for (const at of callsOf(text, 'startTask', info.body)) {
            violations.push({
              file,
              line: lineOf(at),
              message: `${info.name}: startTask takes an untimed wake lock that HeadlessJsTaskService releases only in onDestroy, and this onHeadlessJsTaskFinish never stops the service, so the device stays awake as long as the service lives`,
            });
          }
        }
      }
    }
  }
  return violations;
}

module.exports = { checkAndroidServices };
