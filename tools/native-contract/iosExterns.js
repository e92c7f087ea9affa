// What React Native 0.86 asks of an old-style iOS module written in Swift: every method its
// Objective-C bridge file declares with RCT_EXTERN_METHOD (or RCT_EXTERN__BLOCKING_SYNCHRONOUS_
// METHOD, _RCT_EXTERN_REMAP_METHOD) must exist, under the same Objective-C selector, in the Swift
// class the bridge names. The interop layer (RCTInteropTurboModule.mm, parseExportedMethods)
// looks each declared selector up when the module is first created: in React Native 0.86 a
// missing one is logged and left out, so the JavaScript method is not there (the bridge's
// RCTModuleMethod asserted instead). Promise blocks, where a method takes them, must be its last
// two parameters, resolve then reject: parseExportedMethods throws for the module otherwise.
//
// Selectors are derived on both sides: `add:(NSArray *)a before:(NSNumber *)b` is `add:before:`;
// Swift's `@objc(add:before:)` says it outright, and a plain `@objc func add(_ a: …, before b: …)`
// exports `add:before:` by Swift's rules (a first argument label `x` gives `addWithX:`).

const {
  blankCommentsAndStrings,
  lineLocator,
  matchingClose,
  splitTopLevel,
} = require('./sourceText');

/**
 * @typedef {{ file: string, line: number, className: string | null, selector: string,
 *   argumentTypes: string[], macro: string }} ExternMethod
 * @typedef {{ file: string, line: number, className: string }} ExternModule
 */

/**
 * Reads the extern modules and methods an Objective-C file declares.
 * @param {string} file
 * @param {string} rawText
 * @returns {{ modules: ExternModule[], methods: ExternMethod[] }}
 */
function readExternDeclarations(file, rawText) {
  const text = blankCommentsAndStrings(rawText, 'objc');
  const lineOf = lineLocator(text);
  /** @type {ExternModule[]} */
  const modules = [];
  /** @type {{ className: string, from: number, to: number }[]} */
  const interfaces = [];
  const moduleMacro = /@interface\s+RCT_EXTERN_(REMAP_)?MODULE\s*\(/g;
  for (let match; (match = moduleMacro.exec(text));) {
    const open = match.index + match[0].length - 1;
    const args = splitTopLevel(text.slice(open + 1, matchingClose(text, open) - 1));
    // RCT_EXTERN_MODULE(objc_name, objc_supername); RCT_EXTERN_REMAP_MODULE(js_name, objc_name, objc_supername)
    const className = (match[1] ? args[1] : args[0]) ?? '';
    const end = text.indexOf('@end', open);
    interfaces.push({ className, from: match.index, to: end === -1 ? text.length : end });
    modules.push({ file, line: lineOf(match.index), className });
  }

  /** @type {ExternMethod[]} */
  const methods = [];
  // RCT_EXTERN_METHOD(method), RCT_EXTERN__BLOCKING_SYNCHRONOUS_METHOD(method), and the macro
  // both expand to, _RCT_EXTERN_REMAP_METHOD(js_name, method, is_blocking_synchronous_method).
  const methodMacro =
    /(?<!\w)(RCT_EXTERN_METHOD|RCT_EXTERN__BLOCKING_SYNCHRONOUS_METHOD|_RCT_EXTERN_REMAP_METHOD)\s*\(/g;
  for (let match; (match = methodMacro.exec(text));) {
    const open = match.index + match[0].length - 1;
    const inner = text.slice(open + 1, matchingClose(text, open) - 1);
    const signature =
      match[1] === '_RCT_EXTERN_REMAP_METHOD' ? (splitTopLevel(inner)[1] ?? '') : inner;
    const at = match.index;
    const owner = interfaces.find((i) => i.from <= at && at < i.to);
    methods.push({
      file,
      line: lineOf(at),
      className: owner ? owner.className : null,
      macro: match[1] ?? '',
      ...objcSelector(signature),
    });
  }
  return { modules, methods };
}

/**
 * `add:(NSArray *)objects before:(nonnull NSNumber *)index` → `add:before:` and its argument
 * types; a method without arguments is its bare name.
 * @param {string} signature
 */
function objcSelector(signature) {
  let pieces = '';
  const argumentTypes = [];
  for (let i = 0; i < signature.length; i++) {
    const c = signature[i];
    if (c === '(') {
      const close = matchingClose(signature, i);
      argumentTypes.push(
        signature
          .slice(i + 1, close - 1)
          .replace(/\b(nonnull|nullable|_Nonnull|_Nullable|__nonnull|__nullable|const)\b/g, '')
          .replace(/[\s*]+/g, ' ')
          .trim(),
      );
      i = close - 1;
      pieces += ' ';
    } else {
      pieces += c;
    }
  }
  const labels = [...pieces.matchAll(/([A-Za-z_]\w*)?\s*:/g)].map((m) => `${m[1] ?? ''}:`);
  const selector = labels.length ? labels.join('') : (pieces.trim().split(/\s+/)[0] ?? '');
  return { selector, argumentTypes };
}

const SWIFT_MODIFIERS = new Set([
  'public',
  'private',
  'fileprivate',
  'internal',
  'open',
  'final',
  'override',
  'static',
  'class',
  'dynamic',
  'nonisolated',
  'required',
  'convenience',
  'mutating',
]);

const TYPE_KEYWORDS = new Set(['class', 'struct', 'enum', 'protocol', 'extension', 'actor']);

/**
 * @typedef {{ kind: string, swiftName: string, objcName: string, objcMembers: boolean,
 *   objcExtension: boolean, selectors: Set<string> }} SwiftType
 */

/**
 * Reads the classes and extensions of a Swift file with the Objective-C selectors of the methods
 * they expose (`@objc`, `@objc(selector)`, or any method of an `@objcMembers` class).
 * @param {string} rawText
 * @returns {SwiftType[]}
 */
function readSwiftTypes(rawText) {
  const text = blankCommentsAndStrings(rawText, 'swift');
  /** @type {SwiftType[]} */
  const types = [];
  /** @type {(SwiftType | null)[]} */
  const scopes = [];
  /** @type {SwiftType | null} */
  let awaitingBody = null;
  /** @type {{ objc: boolean, objcName: string | null, objcMembers: boolean }} */
  let pending = { objc: false, objcName: null, objcMembers: false };
  const reset = () => (pending = { objc: false, objcName: null, objcMembers: false });
  const token =
    /@objc\s*\(([^)]*)\)|@objcMembers\b|@objc\b|@[A-Za-z_]\w*(?:\s*\((?:[^()]|\([^()]*\))*\))?|[A-Za-z_]\w*|\S/g;

  for (let m; (m = token.exec(text));) {
    const t = m[0];
    if (m[1] !== undefined) {
      // @objc(name): the Objective-C name of the type or selector of the method that follows
      pending.objc = true;
      pending.objcName = m[1].replace(/\s+/g, '');
    } else if (t === '@objcMembers') {
      pending.objcMembers = true;
    } else if (t === '@objc') {
      pending.objc = true;
    } else if (t.startsWith('@')) {
      // another attribute: keeps what precedes it
    } else if (t === '{') {
      scopes.push(awaitingBody);
      awaitingBody = null;
      reset();
    } else if (t === '}') {
      scopes.pop();
      reset();
    } else if (TYPE_KEYWORDS.has(t) && isTypeDeclaration(text, token.lastIndex)) {
      const name =
        /^\s*([A-Za-z_][\w.]*)/.exec(text.slice(token.lastIndex, token.lastIndex + 200))?.[1] ?? '';
      awaitingBody = {
        kind: t,
        swiftName: name,
        objcName: pending.objcName ?? name,
        objcMembers: pending.objcMembers,
        objcExtension: t === 'extension' && pending.objc,
        selectors: new Set(),
      };
      types.push(awaitingBody);
      reset();
    } else if (SWIFT_MODIFIERS.has(t)) {
      // a modifier: keeps what precedes it
    } else if (t === 'func') {
      const owner = [...scopes].reverse().find((s) => s !== null) ?? null;
      const parsed = readSwiftFunction(text, token.lastIndex);
      const exposed = pending.objc || (owner && (owner.objcMembers || owner.objcExtension));
      if (owner && exposed && parsed) owner.selectors.add(pending.objcName ?? parsed.selector);
      if (parsed) token.lastIndex = parsed.end;
      reset();
    } else {
      reset();
    }
  }
  return types;
}

/**
 * `class Foo` declares a type; `class func`, `class var` are members.
 * @param {string} text blanked source
 * @param {number} after just after the keyword
 */
function isTypeDeclaration(text, after) {
  const next = /^\s*([A-Za-z_]\w*)/.exec(text.slice(after, after + 200))?.[1];
  return (
    next !== undefined &&
    !['func', 'var', 'let', 'subscript', 'init'].includes(next) &&
    !SWIFT_MODIFIERS.has(next)
  );
}

/**
 * `name<T>(_ a: A, before b: B) throws -> R` from after `func`: the selector Swift exports it
 * under and the index after the parameter list.
 * @param {string} text blanked source
 * @param {number} i just after `func`
 * @returns {{ selector: string, end: number } | null}
 */
function readSwiftFunction(text, i) {
  const head = /^\s*([A-Za-z_]\w*)\s*(<[^(]*>)?\s*\(/.exec(text.slice(i, i + 400));
  if (!head) return null;
  const open = i + head[0].length - 1;
  const close = matchingClose(text, open);
  const name = head[1] ?? '';
  const labels = splitTopLevel(text.slice(open + 1, close - 1)).map((parameter) => {
    const words = parameter.slice(0, parameter.indexOf(':')).trim().split(/\s+/);
    return words[0] === '_' ? '' : (words[0] ?? '');
  });
  const throws = /^\s*(async\s+)?(throws|rethrows)\b/.test(text.slice(close, close + 40));
  let selector;
  if (labels.length === 0) {
    selector = throws ? `${name}AndReturnError:` : name;
  } else {
    const [first, ...rest] = labels;
    selector =
      (first ? `${name}With${first.charAt(0).toUpperCase()}${first.slice(1)}:` : `${name}:`) +
      rest.map((label) => `${label}:`).join('') +
      (throws ? 'error:' : '');
  }
  return { selector, end: close };
}

/**
 * @typedef {{ file: string, line: number, message: string }} Violation
 * @typedef {{ modules: number, methods: number, violations: Violation[] }} IosReport
 */

/**
 * Compares one package's extern declarations with the selectors its Swift classes implement.
 * @param {{ file: string, text: string }[]} objcFiles
 * @param {{ file: string, text: string }[]} swiftFiles
 * @returns {IosReport}
 */
function checkIosSources(objcFiles, swiftFiles) {
  const declarations = objcFiles.map((f) => readExternDeclarations(f.file, f.text));
  const methods = declarations.flatMap((d) => d.methods);
  const modules = declarations.flatMap((d) => d.modules);
  if (methods.length === 0) return { modules: 0, methods: 0, violations: [] };

  const types = swiftFiles.flatMap((f) => readSwiftTypes(f.text));
  // An extension names the Swift class; the bridge names its Objective-C name.
  const objcNameOf = new Map();
  for (const type of types)
    if (type.kind !== 'extension') objcNameOf.set(type.swiftName, type.objcName);
  /** @type {Map<string, Set<string>>} */
  const implemented = new Map();
  for (const type of types) {
    const objcName =
      type.kind === 'extension'
        ? (objcNameOf.get(type.swiftName) ?? type.swiftName)
        : type.objcName;
    const set = implemented.get(objcName) ?? new Set();
    for (const selector of type.selectors) set.add(selector);
    implemented.set(objcName, set);
  }
  const everything = new Set([...implemented.values()].flatMap((s) => [...s]));

  const violations = [];
  for (const module of modules) {
    if (!implemented.has(module.className)) {
      violations.push({
        file: module.file,
        line: module.line,
        message: `RCT_EXTERN_MODULE(${module.className}) names no Swift class of that Objective-C name`,
      });
    }
  }
  for (const method of methods) {
    const selectors = method.className ? implemented.get(method.className) : everything;
    if (method.className && !selectors) continue; // reported once, for the module
    const where = `-[${method.className ?? '?'} ${method.selector}]`;
    if (!selectors?.has(method.selector)) {
      violations.push({
        file: method.file,
        line: method.line,
        message: `${where} is declared with ${method.macro} but no Swift method exports that selector`,
      });
    }
    const promise = method.argumentTypes.filter((t) => /^RCTPromise(Resolve|Reject)Block$/.test(t));
    const lastTwo = method.argumentTypes.slice(-2).join(',');
    if (
      promise.length > 0 &&
      (promise.length !== 2 || lastTwo !== 'RCTPromiseResolveBlock,RCTPromiseRejectBlock')
    ) {
      violations.push({
        file: method.file,
        line: method.line,
        message: `${where} takes promise blocks, so its last two parameters must be a RCTPromiseResolveBlock and a RCTPromiseRejectBlock`,
      });
    }
  }
  return { modules: modules.length, methods: methods.length, violations };
}

module.exports = { checkIosSources };
