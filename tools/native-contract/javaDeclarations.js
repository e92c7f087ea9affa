// Reading Java declarations from blanked source text (sourceText.js): a method after its
// @ReactMethod, with its parameter and return types as simple names, and a class header's
// supertypes and where its body opens.
const {
  matchingClose,
  skipAnnotations,
  splitTopLevel,
  stripTypeArguments,
} = require('./sourceText');

/** @typedef {import('./androidSource').ReactMethodInfo} ReactMethodInfo */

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
 * After `@ReactMethod(…)`: other annotations, modifiers, type parameters, the return type, the
 * name and the parameters.
 * @param {string} text blanked source
 * @param {number} i just after the annotation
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

/**
 * `final @Nullable ReadableMap options` → `ReadableMap`.
 * @param {string} parameter
 */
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

/**
 * A Java type as its simple name, `[]` kept: `java.util.List<String>[]` → `List[]`.
 * @param {string} type
 */
function javaType(type) {
  const simple = stripTypeArguments(type).replace(/\s+/g, '');
  const array = simple.endsWith('[]');
  const base = simple.replace(/(\[\])+$/, '');
  return base.slice(base.lastIndexOf('.') + 1) + (array ? '[]' : '');
}

/**
 * `<T> extends A<T> implements B, C {` — the supertypes' simple names and where the body opens
 * (-1 when it does not).
 * @param {string} text blanked source
 * @param {number} i just after the class's name
 * @returns {{ supertypes: string[], bodyOpen: number }}
 */
function readJavaHeader(text, i) {
  const open = text.indexOf('{', i);
  if (open === -1) return { supertypes: [], bodyOpen: -1 };
  const header = stripTypeArguments(text.slice(i, open));
  /** @type {string[]} */
  const supertypes = [];
  const clause = /\b(extends|implements|permits)\b([^]*?)(?=\b(?:extends|implements|permits)\b|$)/g;
  for (let m; (m = clause.exec(header));) {
    if (m[1] === 'permits') continue;
    for (const entry of (m[2] ?? '').split(',')) {
      const name = entry.trim();
      if (name) supertypes.push(name.slice(name.lastIndexOf('.') + 1));
    }
  }
  return { supertypes, bodyOpen: open };
}

module.exports = { JAVA_MODIFIERS, readJavaHeader, readJavaMethod };
