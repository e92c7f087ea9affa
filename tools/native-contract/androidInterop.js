// What React Native 0.85 asks of an old-style Android native module, read from its Kotlin and
// Java sources. Such a module (a NativeModule that does not implement TurboModule) runs only
// through the interop layer, whose TurboModuleInteropUtils.getMethodDescriptorsFromModule reads
// every @ReactMethod by reflection the first time JavaScript touches the module, and throws for
// the whole module if one of them breaks its rules:
//   - a method returns void unless it is `@ReactMethod(isBlockingSynchronousMethod = true)`, and
//     a synchronous one returns something (never void);
//   - a synchronous method returns one of SYNC_RETURN_TYPES;
//   - every parameter is one of PARAMETER_TYPES;
//   - a Promise parameter comes last;
//   - no two methods share a name;
//   - getConstants, when the class declares it, returns java.util.Map.
//
// Which classes those rules apply to is decided from the sources as React Native decides it at
// run time (`module !is TurboModule` in ReactPackageTurboModuleManagerDelegate): a class whose
// ancestry reaches the TurboModule interface, or a codegen spec (`Native…Spec`, which codegen
// generates as an abstract class implementing TurboModule, so it is usually not in the sources),
// is a TurboModule and is left alone. So are Expo modules (expo.modules.kotlin.modules.Module,
// whose Function/AsyncFunction DSL goes through Expo's own JSI layer), view managers (registered
// by createViewManagers, never looked up as modules) and interfaces. Every other class holding a
// @ReactMethod is treated as an interop module, including one whose base class lives outside the
// package: when in doubt, the method is checked.

const {
  blankCommentsAndStrings,
  lineLocator,
  matchingClose,
  splitTopLevel,
  stripTypeArguments,
} = require('./sourceText');

// The classes convertParamClassToJniType accepts, by the names Kotlin and Java sources give them
// (a nullable Kotlin Int is a boxed Integer: both are accepted).
const PARAMETER_TYPES = new Set([
  'boolean',
  'Boolean',
  'int',
  'Int',
  'Integer',
  'double',
  'Double',
  'float',
  'Float',
  'String',
  'Callback',
  'Promise',
  'ReadableMap',
  'ReadableArray',
  'Dynamic',
]);

// The classes convertReturnClassToJniType and createJSIReturnKind both accept, besides void.
// Kotlin's Map and MutableMap are java.util.Map (MutableMap::class.java); HashMap is not.
const SYNC_RETURN_TYPES = new Set([
  'boolean',
  'Boolean',
  'int',
  'Int',
  'Integer',
  'double',
  'Double',
  'float',
  'Float',
  'String',
  'WritableMap',
  'WritableArray',
  'Map',
  'MutableMap',
]);

const VIEW_MANAGER_BASES = new Set([
  'ViewManager',
  'BaseViewManager',
  'SimpleViewManager',
  'ViewGroupManager',
]);

const KOTLIN_MODIFIERS = new Set([
  'public',
  'private',
  'protected',
  'internal',
  'open',
  'final',
  'abstract',
  'override',
  'inline',
  'external',
  'operator',
  'infix',
  'tailrec',
  'suspend',
]);

const JAVA_MODIFIERS = new Set([
  'public',
  'private',
  'protected',
  'static',
  'final',
  'abstract',
  'synchronized',
  'native',
  'default',
  'strictfp',
]);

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
  const ownerAt = (offset) => {
    let owner = null;
    for (const info of classes) {
      if (info.body[0] <= offset && offset < info.body[1]) {
        if (!owner || info.body[0] > owner.body[0]) owner = info;
      }
    }
    return owner;
  };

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
      returnType = words.filter((w) => !JAVA_MODIFIERS.has(w) && !w.startsWith('@')).pop();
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

function skipSpace(text, i) {
  while (i < text.length && /\s/.test(text[i])) i++;
  return i;
}

/** Skips annotations (with their arguments) and whitespace from `i`. */
function skipAnnotations(text, i) {
  for (;;) {
    i = skipSpace(text, i);
    const annotation = /^@[\w.:]+/.exec(text.slice(i, i + 200));
    if (!annotation) return i;
    i += annotation[0].length;
    const open = skipSpace(text, i);
    if (text[open] === '(') i = matchingClose(text, open);
  }
}

/** Reads the first identifier at or after `i`. */
function wordAt(text, i) {
  const m = /^[A-Za-z_$][\w$]*/.exec(text.slice(i, i + 200));
  return m ? m[0] : '';
}

/**
 * After `@ReactMethod(…)`: other annotations, modifiers, then `fun`.
 * @returns {(Omit<ReactMethodInfo, 'line' | 'sync'> & { offset: number }) | null}
 */
function readKotlinFunction(text, i) {
  let suspend = false;
  for (;;) {
    i = skipAnnotations(text, i);
    const word = wordAt(text, i);
    if (word === 'fun') break;
    if (!KOTLIN_MODIFIERS.has(word)) return null;
    if (word === 'suspend') suspend = true;
    i += word.length;
  }
  i = skipSpace(text, i + 3);
  if (text[i] === '<') i = skipSpace(text, matchingClose(text, i));
  const open = text.indexOf('(', i);
  if (open === -1) return null;
  const fullName = text.slice(i, open).trim();
  // An extension function's receiver becomes its first JVM parameter.
  const dot = stripTypeArguments(fullName).lastIndexOf('.');
  const receiver = dot === -1 ? null : stripTypeArguments(fullName).slice(0, dot);
  const name = dot === -1 ? fullName : stripTypeArguments(fullName).slice(dot + 1);
  const close = matchingClose(text, open);
  const parameters = splitTopLevel(text.slice(open + 1, close - 1)).map(kotlinParameterType);
  if (receiver) parameters.unshift(kotlinType(receiver));
  const declared = readKotlinReturnType(text, close);
  const after = skipSpace(text, declared.end);
  const expressionBody = text[after] === '=' && text[after + 1] !== '=';
  return {
    name,
    offset: i,
    suspend,
    returnType: declared.type ?? (expressionBody ? null : 'Unit'),
    expressionBody,
    parameters,
  };
}

/** Reads `: Type` after a parameter list, if there is one; `end` is where the type ends. */
function readKotlinReturnType(text, i) {
  const colon = skipSpace(text, i);
  if (text[colon] !== ':') return { type: null, end: i };
  let j = colon + 1;
  let depth = 0;
  for (; j < text.length; j++) {
    const c = text[j];
    if (c === '<' || c === '(') depth++;
    else if ((c === '>' && text[j - 1] !== '-') || c === ')') depth--;
    else if (depth === 0 && (c === '{' || c === '=' || c === '\n')) break;
  }
  const type = text.slice(colon + 1, j).split(/\bwhere\b/)[0];
  return { type: kotlinType(type), end: j };
}

/** `@Nullable vararg name: Type = default` → the type's simple name (an array for a vararg). */
function kotlinParameterType(parameter) {
  const withoutAnnotations = parameter.replace(/@[\w.:]+(\s*\([^)]*\))?/g, ' ').trim();
  const colon = withoutAnnotations.indexOf(':');
  const head = withoutAnnotations.slice(0, colon);
  let type = withoutAnnotations.slice(colon + 1);
  const equals = splitAtTopLevelEquals(type);
  type = kotlinType(equals);
  return /\bvararg\b/.test(head) ? `Array<${type}>` : type;
}

function splitAtTopLevelEquals(text) {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<' || c === '(' || c === '[' || c === '{') depth++;
    else if ((c === '>' && text[i - 1] !== '-') || c === ')' || c === ']' || c === '}') depth--;
    else if (c === '=' && depth === 0) return text.slice(0, i);
  }
  return text;
}

/**
 * A Kotlin type as its simple name: `com.x.WritableMap?` → `WritableMap`; `Map<String, Any>` →
 * `Map`; `Array<String>` → `Array`; a function type stays as written.
 */
function kotlinType(type) {
  const trimmed = type.replace(/@[\w.:]+(\s*\([^)]*\))?/g, ' ').trim();
  if (trimmed.includes('->')) return trimmed.replace(/\s+/g, ' ');
  const simple = stripTypeArguments(trimmed).replace(/\?/g, '').trim();
  return simple.slice(simple.lastIndexOf('.') + 1);
}

/**
 * After `@ReactMethod(…)`: other annotations, modifiers, type parameters, the return type, the
 * name and the parameters.
 * @returns {(Omit<ReactMethodInfo, 'line' | 'sync'> & { offset: number }) | null}
 */
function readJavaMethod(text, i) {
  i = skipAnnotations(text, i);
  const start = i;
  const open = text.indexOf('(', i);
  if (open === -1) return null;
  const header = stripTypeArguments(text.slice(i, open))
    .replace(/@[\w.]+/g, ' ')
    .trim()
    .split(/\s+/)
    .filter((word) => !JAVA_MODIFIERS.has(word));
  const name = header.pop();
  const returnType = header.join('').trim();
  if (!name || !returnType || /[;{}=]/.test(returnType)) return null;
  const close = matchingClose(text, open);
  const parameters = splitTopLevel(text.slice(open + 1, close - 1)).map(javaParameterType);
  return {
    name,
    offset: start,
    suspend: false,
    returnType: javaType(returnType),
    expressionBody: false,
    parameters,
  };
}

/** `final @Nullable ReadableMap options` → `ReadableMap`. */
function javaParameterType(parameter) {
  const words = parameter
    .replace(/@[\w.]+(\s*\([^)]*\))?/g, ' ')
    .replace(/\.\.\./g, '[] ')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== 'final');
  words.pop(); // the parameter's name
  return javaType(words.join(' '));
}

function javaType(type) {
  const simple = stripTypeArguments(type).replace(/\s+/g, '');
  const array = simple.endsWith('[]');
  const base = simple.replace(/(\[\])+$/, '');
  return base.slice(base.lastIndexOf('.') + 1) + (array ? '[]' : '');
}

/** Finds class, object and interface declarations with their supertypes and body ranges. */
function readClasses(text, language, lineOf, expoModuleImported) {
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
    const body =
      bodyOpen === -1 ? [headerStart, headerStart] : [bodyOpen, matchingClose(text, bodyOpen)];
    classes.push({
      name: match[2],
      line: lineOf(match.index),
      kind: isInterface ? 'interface' : kind,
      supertypes,
      expoModuleImported,
      body: /** @type {[number, number]} */ (body),
    });
  }
  return classes;
}

/**
 * `<T>(ctor) : Super(args), Iface by x {` — the supertypes and where the body opens (-1 when the
 * class has no body).
 */
function readKotlinHeader(text, i) {
  i = skipSpace(text, i);
  if (text[i] === '<') i = matchingClose(text, i);
  // `private constructor`, `@Inject constructor`
  for (;;) {
    i = skipAnnotations(text, i);
    const word = wordAt(text, i);
    if (word === 'constructor' || KOTLIN_MODIFIERS.has(word)) i += word.length;
    else break;
  }
  i = skipSpace(text, i);
  if (text[i] === '(') i = matchingClose(text, i);
  i = skipSpace(text, i);
  let supertypes = [];
  if (text[i] === ':') {
    let j = i + 1;
    let depth = 0;
    for (; j < text.length; j++) {
      const c = text[j];
      if (c === '(' || c === '<') depth++;
      else if (c === ')' || (c === '>' && text[j - 1] !== '-')) depth--;
      else if (depth === 0 && (c === '{' || c === '}')) break;
      else if (depth === 0 && c === '\n') {
        // The list goes on past a line break right after the colon or a comma, or before a
        // comma or the body's brace; otherwise the class has no body.
        const previous = text.slice(i + 1, j).trim();
        const next = text.slice(j).trimStart();
        const continues =
          previous === '' || previous.endsWith(',') || next.startsWith(',') || next.startsWith('{');
        if (!continues) break;
      }
    }
    const list = text.slice(i + 1, j).split(/\bwhere\b/)[0];
    supertypes = splitTopLevel(list).map((entry) =>
      kotlinType(entry.replace(/\bby\b[\s\S]*$/, '').replace(/\([\s\S]*\)\s*$/, '')),
    );
    i = j;
  }
  i = skipSpace(text, i);
  return { supertypes, bodyOpen: text[i] === '{' ? i : -1 };
}

/** `<T> extends A<T> implements B, C {` */
function readJavaHeader(text, i) {
  const open = text.indexOf('{', i);
  if (open === -1) return { supertypes: [], bodyOpen: -1 };
  const header = stripTypeArguments(text.slice(i, open));
  const supertypes = [];
  const clause = /\b(extends|implements|permits)\b([^]*?)(?=\b(?:extends|implements|permits)\b|$)/g;
  for (let m; (m = clause.exec(header));) {
    if (m[1] === 'permits') continue;
    for (const entry of m[2].split(',')) {
      const name = entry.trim();
      if (name) supertypes.push(name.slice(name.lastIndexOf('.') + 1));
    }
  }
  return { supertypes, bodyOpen: open };
}

/**
 * How React Native 0.85 loads a class, from the classes of the package's compiled sources.
 * @param {ClassInfo} info
 * @param {Map<string, ClassInfo>} byName
 * @returns {'interop' | 'turbo' | 'expo' | 'view' | 'interface'}
 */
function classify(info, byName) {
  if (info.kind === 'interface') return 'interface';
  const seen = new Set();
  /** @returns {'turbo' | 'expo' | 'view' | null} */
  const visit = (cls) => {
    for (const supertype of cls.supertypes) {
      if (supertype === 'TurboModule') return 'turbo';
      if (VIEW_MANAGER_BASES.has(supertype)) return 'view';
      if (supertype === 'Module' && cls.expoModuleImported) return 'expo';
      const declared = byName.get(supertype);
      if (declared && !seen.has(declared)) {
        seen.add(declared);
        const found = visit(declared);
        if (found) return found;
      } else if (!declared && /^Native\w+Spec$/.test(supertype)) {
        return 'turbo';
      }
    }
    return null;
  };
  return visit(info) ?? 'interop';
}

/**
 * @typedef {{ file: string, line: number, message: string }} Violation
 * @typedef {{ modules: number, methods: number, skipped: number, violations: Violation[] }} AndroidReport
 */

/**
 * Applies the interop rules to the @ReactMethod methods of one package's compiled sources.
 * @param {AndroidSource[]} sources
 * @returns {AndroidReport}
 */
function checkAndroidSources(sources) {
  const byName = new Map();
  for (const source of sources) for (const info of source.classes) byName.set(info.name, info);
  const violations = [];
  const modules = new Set();
  const skipped = new Set();
  let methods = 0;

  for (const source of sources) {
    const namesSeen = new Map();
    for (const method of source.methods) {
      const kind = method.owner ? classify(method.owner, byName) : 'interop';
      if (kind !== 'interop') {
        skipped.add(method.owner);
        continue;
      }
      modules.add(method.owner ?? source.file);
      methods++;
      const where = `${method.owner ? method.owner.name : '?'}.${method.name}`;
      const report = (message) =>
        violations.push({ file: source.file, line: method.line, message: `${where}: ${message}` });
      for (const problem of methodProblems(method)) report(problem);
      const key = `${method.owner?.name}.${method.name}`;
      if (method.unreadable) continue;
      if (namesSeen.has(key)) {
        report(`a second @ReactMethod named "${method.name}" (line ${namesSeen.get(key)})`);
      } else {
        namesSeen.set(key, method.line);
      }
    }
    for (const constants of source.constants) {
      if (!constants.owner || classify(constants.owner, byName) !== 'interop') continue;
      if (constants.returnType && !['Map', 'MutableMap'].includes(constants.returnType)) {
        violations.push({
          file: source.file,
          line: constants.line,
          message: `${constants.owner.name}.getConstants: returns ${constants.returnType}, the interop layer accepts only java.util.Map (Map or MutableMap)`,
        });
      }
    }
  }
  return { modules: modules.size, methods, skipped: skipped.size, violations };
}

/** @param {ReactMethodInfo} method @returns {string[]} */
function methodProblems(method) {
  if (method.unreadable) return ['cannot read the declaration that follows @ReactMethod'];
  const problems = [];
  const returnsVoid = method.returnType === 'Unit' || method.returnType === 'void';
  if (method.suspend) {
    problems.push(
      'a suspend function gets a hidden Continuation parameter and returns Object; launch a coroutine from a plain function instead',
    );
  } else if (method.returnType === null) {
    problems.push(
      'an expression body returns whatever its expression returns (`= scope.launch { … }` returns a Job); use a block body or declare `: Unit`',
    );
  } else if (method.sync && returnsVoid) {
    problems.push('a synchronous method (isBlockingSynchronousMethod = true) must return a value');
  } else if (method.sync && !SYNC_RETURN_TYPES.has(method.returnType)) {
    problems.push(
      `a synchronous method returns ${method.returnType}; the interop layer accepts only boolean, int, double, float (or their boxed forms), String, WritableMap, WritableArray and Map`,
    );
  } else if (!method.sync && !returnsVoid) {
    problems.push(
      `returns ${method.returnType}; a @ReactMethod must return void unless it is isBlockingSynchronousMethod = true`,
    );
  }
  method.parameters.forEach((type, index) => {
    if (!PARAMETER_TYPES.has(type)) {
      problems.push(`parameter ${index + 1} has the unsupported type ${type}`);
    } else if (type === 'Promise' && index !== method.parameters.length - 1) {
      problems.push(
        `the Promise is parameter ${index + 1} of ${method.parameters.length}; it must be the last`,
      );
    }
  });
  return problems;
}

module.exports = { readAndroidSource, checkAndroidSources };
