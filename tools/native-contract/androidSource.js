// Reads one Kotlin or Java file of an Android package: its class, object and interface
// declarations (with supertypes and body ranges), its @ReactMethod methods and its getConstants
// declarations, each with the class that holds it. androidInterop.js checks what it reads.
const { JAVA_MODIFIERS, readJavaHeader, readJavaMethod } = require('./javaDeclarations');
const {
  readKotlinFunction,
  readKotlinHeader,
  readKotlinReturnType,
} = require('./kotlinDeclarations');
const {
  blankCommentsAndStrings,
  lineLocator,
  matchingClose,
  skipSpace,
  stripTypeArguments,
} = require('./sourceText');

/**
 * @typedef {{ name: string, line: number, kind: 'class' | 'interface' | 'object',
 *   supertypes: string[], expoModuleImported: boolean, body: [number, number] }} ClassInfo
 * @typedef {{ name: string, line: number, sync: boolean, suspend: boolean,
 *   returnType: string | null, expressionBody: boolean, parameters: string[],
 *   unreadable?: boolean }} ReactMethodInfo
 * @typedef {{ file: string, classes: ClassInfo[],
 *   methods: (ReactMethodInfo & { owner: ClassInfo | null })[],
 *   constants: { line: number, returnType: string | null, owner: ClassInfo | null }[] }} AndroidSource
 */

/**
 * Reads one Kotlin or Java file: its class declarations and its @ReactMethod methods.
 * @param {string} file the path used in messages
 * @param {string} rawText
 * @returns {AndroidSource}
 */
function readAndroidSource(file, rawText) {
  const language = file.endsWith('.kt') ? 'kotlin' : 'java';
  const text = blankCommentsAndStrings(rawText, language);
  const lineOf = lineLocator(text);
  const expoModuleImported = /\bimport\s+expo\.modules\.kotlin\.modules\.(Module|\*)\b/.test(text);
  const classes = readClasses(text, language, lineOf, expoModuleImported);
  /**
   * The innermost class whose body holds `offset`.
   * @param {number} offset
   * @returns {ClassInfo | null}
   */
  const ownerAt = (offset) => {
    /** @type {ClassInfo | null} */
    let owner = null;
    for (const info of classes) {
      if (info.body[0] <= offset && offset < info.body[1]) {
        if (!owner || info.body[0] > owner.body[0]) owner = info;
      }
    }
    return owner;
  };

  /** @type {AndroidSource['methods']} */
  const methods = [];
  const annotation = /@(?:com\.facebook\.react\.bridge\.)?ReactMethod\b/g;
  for (let match; (match = annotation.exec(text));) {
    let i = match.index + match[0].length;
    let args = '';
    const open = skipSpace(text, i);
    if (text[open] === '(') {
      const close = matchingClose(text, open);
      args = text.slice(open + 1, close - 1);
      i = close;
    }
    const sync = /\bisBlockingSynchronousMethod\s*=\s*true\b/.test(args);
    const method = language === 'kotlin' ? readKotlinFunction(text, i) : readJavaMethod(text, i);
    const owner = ownerAt(match.index);
    if (method) methods.push({ ...method, sync, line: lineOf(method.offset), owner });
    else methods.push({ ...UNREADABLE, sync, line: lineOf(match.index), owner });
  }

  /** @type {AndroidSource['constants']} */
  const constants = [];
  const getConstants = /\bgetConstants\s*\(\s*\)/g;
  for (let match; (match = getConstants.exec(text));) {
    const after = match.index + match[0].length;
    let returnType;
    if (language === 'kotlin') {
      if (!/\bfun\s+$/.test(text.slice(Math.max(0, match.index - 10), match.index))) continue;
      returnType = readKotlinReturnType(text, after).type;
    } else {
      // A declaration is followed by its body; a call is not.
      if (!/^\s*(throws[^{;]*)?\{/.test(text.slice(after, after + 200))) continue;
      const head =
        text
          .slice(Math.max(0, match.index - 200), match.index)
          .split(/[;{}]/)
          .pop() ?? '';
      const words = stripTypeArguments(head).trim().split(/\s+/);
      returnType = words.filter((w) => !JAVA_MODIFIERS.has(w) && !w.startsWith('@')).pop() ?? null;
    }
    constants.push({ line: lineOf(match.index), returnType, owner: ownerAt(match.index) });
  }

  return { file, classes, methods, constants };
}

// What follows an @ReactMethod that is not a method this reader understands: reported, so that
// nothing annotated goes unchecked.
const UNREADABLE = {
  name: '?',
  unreadable: true,
  suspend: false,
  returnType: 'void',
  expressionBody: false,
  parameters: [],
};

/**
 * Finds class, object and interface declarations with their supertypes and body ranges.
 * @param {string} text blanked source
 * @param {'kotlin' | 'java'} language
 * @param {(offset: number) => number} lineOf
 * @param {boolean} expoModuleImported whether the file imports Expo's Module class
 * @returns {ClassInfo[]}
 */
function readClasses(text, language, lineOf, expoModuleImported) {
  /** @type {ClassInfo[]} */
  const classes = [];
  const declaration =
    language === 'kotlin'
      ? /\b(class|interface|object)\s+([A-Za-z_]\w*)/g
      : /\b(class|interface|enum|record)\s+([A-Za-z_]\w*)/g;
  for (let match; (match = declaration.exec(text));) {
    // `Foo::class` and `.class` are class literals, not declarations.
    const before = text.slice(Math.max(0, match.index - 2), match.index);
    if (before.endsWith('::') || before.endsWith('.')) continue;
    const kind =
      match[1] === 'object' ? 'object' : match[1] === 'interface' ? 'interface' : 'class';
    // `@interface` declares a Java annotation.
    const isInterface = kind === 'interface';
    const headerStart = match.index + match[0].length;
    const { supertypes, bodyOpen } =
      language === 'kotlin'
        ? readKotlinHeader(text, headerStart)
        : readJavaHeader(text, headerStart);
    /** @type {[number, number]} */
    const body =
      bodyOpen === -1 ? [headerStart, headerStart] : [bodyOpen, matchingClose(text, bodyOpen)];
    classes.push({
      name: match[2] ?? '',
      line: lineOf(match.index),
      kind: isInterface ? 'interface' : kind,
      supertypes,
      expoModuleImported,
      body,
    });
  }
  return classes;
}

module.exports = { readAndroidSource };
