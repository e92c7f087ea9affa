// Helpers for reading Kotlin, Java, Swift and Objective-C sources without a compiler: comments
// and the insides of string and character literals are blanked (every character but a newline
// becomes a space), so offsets and line numbers stay those of the file and nothing in a comment
// or a string can look like code.

/** @typedef {'kotlin' | 'java' | 'swift' | 'objc'} Language */

/**
 * @param {string} text
 * @param {Language} language
 * @returns {string} the text with comments and literal contents blanked
 */
function blankCommentsAndStrings(text, language) {
  const out = text.split('');
  /**
   * @param {number} from
   * @param {number} to
   */
  const blank = (from, to) => {
    for (let i = from; i < to; i++) if (out[i] !== '\n') out[i] = ' ';
  };
  // Kotlin and Swift block comments nest; Java and Objective-C ones do not.
  const nestedComments = language === 'kotlin' || language === 'swift';
  // Where an interpolation opens inside a string: Kotlin "${…}", Swift "\(…)".
  const interpolation = language === 'kotlin' ? '${' : language === 'swift' ? '\\(' : null;

  /**
   * Skips code from `i` until the bracket `close` at depth 0 (or the end); returns its index.
   * @param {number} i
   * @param {string | null} close
   */
  function skipCode(i, close) {
    let depth = 0;
    while (i < text.length) {
      const c = text[i];
      if (c === '/' && text[i + 1] === '/') {
        const end = text.indexOf('\n', i);
        const stop = end === -1 ? text.length : end;
        blank(i, stop);
        i = stop;
      } else if (c === '/' && text[i + 1] === '*') {
        i = skipBlockComment(i);
      } else if (c === '"') {
        i = skipString(i);
      } else if (c === "'" && language !== 'swift') {
        i = skipCharLiteral(i);
      } else {
        if (close !== null) {
          if (c === close && depth === 0) return i;
          if (c === '(' || c === '{' || c === '[') depth++;
          else if (c === ')' || c === '}' || c === ']') depth--;
        }
        i++;
      }
    }
    return i;
  }

  /** @param {number} start at the comment's slash; returns the index after it */
  function skipBlockComment(start) {
    let i = start + 2;
    let depth = 1;
    while (i < text.length && depth > 0) {
      if (text[i] === '*' && text[i + 1] === '/') {
        depth--;
        i += 2;
      } else if (nestedComments && text[i] === '/' && text[i + 1] === '*') {
        depth++;
        i += 2;
      } else {
        i++;
      }
    }
    blank(start, i);
    return i;
  }

  /** @param {number} start at the opening quote; returns the index after the closing one */
  function skipString(start) {
    const triple = text.startsWith('"""', start);
    const quote = triple ? '"""' : '"';
    let i = start + quote.length;
    let from = i;
    while (i < text.length) {
      if (text.startsWith(quote, i)) {
        blank(from, i);
        return i + quote.length;
      }
      if (!triple && text[i] === '\n') break; // an unterminated one-line string ends at the line
      if (interpolation && text.startsWith(interpolation, i)) {
        blank(from, i);
        const end = skipCode(i + 2, interpolation === '${' ? '}' : ')');
        blank(i, end + 1);
        i = end + 1;
        from = i;
      } else if (text[i] === '\\') {
        i += 2;
      } else {
        i++;
      }
    }
    blank(from, i);
    return i;
  }

  /** @param {number} start at the opening quote; returns the index after the literal */
  function skipCharLiteral(start) {
    let i = start + 1;
    if (text[i] === '\\') i += 2;
    else i += 1;
    // Allow a longer escape such as '\u0041'.
    const end = text.indexOf("'", i);
    if (end === -1 || end - start > 8 || text.slice(start, end).includes('\n')) return start + 1;
    blank(start + 1, end);
    return end + 1;
  }

  skipCode(0, null);
  return out.join('');
}

/** @param {string} text @returns {(offset: number) => number} the 1-based line of an offset */
function lineLocator(text) {
  const starts = [0];
  for (let i = 0; i < text.length; i++) if (text[i] === '\n') starts.push(i + 1);
  return (offset) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((starts[mid] ?? Infinity) <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  };
}

/** @type {Readonly<Record<string, string>>} */
const CLOSING = { '(': ')', '[': ']', '{': '}', '<': '>' };

/**
 * The index just after the bracket that closes the one at `open` (or the end of the text).
 * Angle brackets count only when `open` is one; `->` never closes one.
 * @param {string} text
 * @param {number} open
 */
function matchingClose(text, open) {
  const stack = [CLOSING[text.charAt(open)]];
  const angles = text[open] === '<';
  for (let i = open + 1; i < text.length; i++) {
    const c = text.charAt(i);
    if (c === '(' || c === '[' || c === '{' || (angles && c === '<')) stack.push(CLOSING[c]);
    else if (c === stack[stack.length - 1] && !(c === '>' && text[i - 1] === '-')) {
      stack.pop();
      if (stack.length === 0) return i + 1;
    }
  }
  return text.length;
}

/**
 * Splits a list (parameters, type arguments) at the commas outside any brackets.
 * @param {string} text
 * @returns {string[]} the trimmed, non-empty items
 */
function splitTopLevel(text) {
  /** @type {string[]} */
  const items = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(' || c === '[' || c === '{' || c === '<') depth++;
    else if (c === ')' || c === ']' || c === '}' || (c === '>' && text[i - 1] !== '-')) depth--;
    else if (c === ',' && depth === 0) {
      items.push(text.slice(from, i));
      from = i + 1;
    }
  }
  items.push(text.slice(from));
  return items.map((item) => item.trim()).filter((item) => item !== '');
}

/** Removes `<…>` type arguments, however nested. @param {string} type */
function stripTypeArguments(type) {
  let result = '';
  let depth = 0;
  for (let i = 0; i < type.length; i++) {
    const c = type[i];
    if (c === '<') depth++;
    else if (c === '>' && type[i - 1] !== '-') depth = Math.max(0, depth - 1);
    else if (depth === 0) result += c;
  }
  return result;
}

/**
 * The index of the first character at or after `i` that is not whitespace.
 * @param {string} text
 * @param {number} i
 */
function skipSpace(text, i) {
  while (i < text.length && /\s/.test(text.charAt(i))) i++;
  return i;
}

/**
 * Skips annotations (with their arguments) and whitespace from `i`.
 * @param {string} text
 * @param {number} i
 */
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

/**
 * Reads the identifier at `i` ('' when none starts there).
 * @param {string} text
 * @param {number} i
 */
function wordAt(text, i) {
  const m = /^[A-Za-z_$][\w$]*/.exec(text.slice(i, i + 200));
  return m ? m[0] : '';
}

module.exports = {
  blankCommentsAndStrings,
  lineLocator,
  matchingClose,
  skipAnnotations,
  skipSpace,
  splitTopLevel,
  stripTypeArguments,
  wordAt,
};
