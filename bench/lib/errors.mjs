// What a caught value says, for the benches' reports: whatever was thrown (an Error, a rejected
// Playwright call, a string) becomes text.

/**
 * The message of a thrown value: an error's (or any object's) `message`, else the value as text.
 * @param {unknown} error
 * @returns {string}
 */
export function errorMessage(error) {
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error;
    if (message !== undefined && message !== null) return String(message);
  }
  return String(error);
}

/**
 * The stack of a thrown value when it has one, else its message.
 * @param {unknown} error
 * @returns {string}
 */
export function errorStack(error) {
  if (error !== null && typeof error === 'object' && 'stack' in error) {
    if (typeof error.stack === 'string') return error.stack;
  }
  return errorMessage(error);
}

/** The first line of a text, for a one-line report. */
export const firstLine = (/** @type {string} */ text) => text.split('\n', 1)[0] ?? '';
