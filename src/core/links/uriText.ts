const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** "//", the authority up to the path, query or fragment, and the rest. */
const HIERARCHICAL = /^\/\/([^/?#]*)(.*)$/s;
/** User information up to the last "@", the host (an IPv6 literal has colons of its own), the port. */
const AUTHORITY = /^(.*@)?(\[[^\]]*\]|[^:]*)(.*)$/s;

/**
 * The text form of a URI as a URI parser gives it: the scheme, and the host when there is an
 * authority, in lower case; user information, port, path, query and fragment unchanged. A text
 * without a scheme is returned as it is.
 */
export function uriText(uri: string): string {
  const scheme = SCHEME.exec(uri)?.[0];
  if (scheme === undefined) return uri;
  const rest = uri.slice(scheme.length);
  const hierarchical = HIERARCHICAL.exec(rest);
  if (!hierarchical) return scheme.toLowerCase() + rest;
  const [, authority = '', tail = ''] = hierarchical;
  // AUTHORITY matches every text.
  const [, userInfo = '', host = '', port = ''] = AUTHORITY.exec(authority)!;
  return `${scheme.toLowerCase()}//${userInfo}${host.toLowerCase()}${port}${tail}`;
}
