/**
 * Between absolute paths and "file:" URIs. Callers write a path after "file:///", so a URI may
 * carry one slash too many ("file:////tmp/a.png"); it still names "/tmp/a.png".
 */

/** The absolute path a "file:" URI names (percent-escapes decoded), or null for another URI. */
export function filePathOf(uri: string): string | null {
  const rest = /^file:(\/\/[^/?#]*)?(\/[^?#]*)?/i.exec(uri)?.[2];
  if (rest === undefined) return null;
  let path = rest.replace(/^\/+/, '/');
  try {
    path = decodeURIComponent(path);
  } catch {
    // A stray "%" is kept as it is.
  }
  return path;
}

/** The "file://" URI of an absolute path, each segment percent-encoded. */
export function fileUriOf(path: string): string {
  const absolute = `/${path.replace(/^\/+/, '')}`;
  return `file://${absolute.split('/').map(encodeURIComponent).join('/')}`;
}

/** A "file:" URI in its usual form ("file:///…"); any other URI unchanged. */
export function nativeFileUri(uri: string): string {
  const path = filePathOf(uri);
  return path === null ? uri : fileUriOf(path);
}
