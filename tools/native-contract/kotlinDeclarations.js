// Reading Kotlin declarations from blanked source text (sourceText.js): a function after its
// @ReactMethod, with its parameter and return types as simple names, and a class header's
// supertypes and where its body opens.
const {
  matchingClose,
  skipAnnotations,
  skipSpace,
  splitTopLevel,
  stripTypeArguments,
  wordAt,
} = require('./sourceText');

/** @typedef {import('./androidSource').ReactMethodInfo} ReactMethodInfo */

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

/**
 * After `@ReactMethod(…)`: other annotations, modifiers, then `fun`.
 * @param {string} text blanked source
 * @param {number} i just after the annotation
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

/**
 * Reads `: Type` after a parameter list, if there is one; `end` is where the type ends.
 * @param {string} text
 * @param {number} i just after the parameter list
 * @returns {{ type: string | null, end: number }}
 */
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
  const [type = ''] = text.slice(colon + 1, j).split(/\bwhere\b/);
  return { type: kotlinType(type), end: j };
}

/**
 * `@Nullable vararg name: Type = default` → the type's simple name (an array for a vararg).
 * @param {string} parameter
 */
function kotlinParameterType(parameter) {
  const withoutAnnotations = parameter.replace(/@[\w.:]+(\s*\([^)]*\))?/g, ' ').trim();
  const colon = withoutAnnotations.indexOf(':');
  const head = withoutAnnotations.slice(0, colon);
  let type = withoutAnnotations.slice(colon + 1);
  const equals = splitAtTopLevelEquals(type);
  type = kotlinType(equals);
  return /\bvararg\b/.test(head) ? `Array<${type}>` : type;
}

/**
 * The text before its first `=` outside brackets (a default value), or all of it.
 * @param {string} text
 */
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
 * @param {string} type
 */
function kotlinType(type) {
  const trimmed = type.replace(/@[\w.:]+(\s*\([^)]*\))?/g, ' ').trim();
  if (trimmed.includes('->')) return trimmed.replace(/\s+/g, ' ');
  const simple = stripTypeArguments(trimmed).replace(/\?/g, '').trim();
  return simple.slice(simple.lastIndexOf('.') + 1);
}

/**
 * `<T>(ctor) : Super(args), Iface by x {` — the supertypes and where the body opens (-1 when the
 * class has no body).
 * @param {string} text blanked source
 * @param {number} i just after the class's name
 * @returns {{ supertypes: string[], bodyOpen: number }}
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
  /** @type {string[]} */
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
    const [list = ''] = text.slice(i + 1, j).split(/\bwhere\b/);
    supertypes = splitTopLevel(list).map((entry) =>
      kotlinType(entry.replace(/\bby\b[\s\S]*$/, '').replace(/\([\s\S]*\)\s*$/, '')),
    );
    i = j;
  }
  i = skipSpace(text, i);
  return { supertypes, bodyOpen: text[i] === '{' ? i : -1 };
}

module.exports = { readKotlinFunction, readKotlinHeader, readKotlinReturnType };
