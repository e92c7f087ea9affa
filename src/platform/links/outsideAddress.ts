/**
 * Addresses that come from outside the app (a server, a feed, a notification, an ad creative)
 * read as a URL parser reads them, and sorted by what may be done with them. Everything that
 * opens or loads such an address asks here first: a `javascript:` address runs in the page that
 * follows it (on the web, the app's own page), `data:`, `blob:` or `about:` documents have no web
 * address behind them, and a relative or protocol-relative address means whatever the page that
 * follows it makes of it (on the web, a page of the app's own origin that replaces the app).
 */

/** The kinds of address that may leave the app. */
export const ADDRESS_KINDS = ['web', 'contact', 'store'] as const;
export type AddressKind = (typeof ADDRESS_KINDS)[number];

/** Which schemes make which kind (schemes in lower case). */
const KIND_OF_SCHEME: Readonly<Record<string, AddressKind>> = {
  http: 'web',
  https: 'web',
  tel: 'contact',
  mailto: 'contact',
  sms: 'contact',
  market: 'store',
  'itms-apps': 'store',
};

/** An address read: its kind with the form to hand on, or why it is refused. */
export type OutsideAddress =
  | {
      readonly kind: AddressKind;
      /** The scheme, in lower case. */
      readonly scheme: string;
      /** The address as a URL parser reads it: cleaned, its scheme in lower case. */
      readonly address: string;
    }
  | { readonly kind: 'refused'; readonly scheme: string | undefined; readonly reason: string };

/** What a URL parser drops before it reads an address: leading and trailing controls and spaces… */
const OUTER_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
/** …and tabs and line breaks anywhere ("java\tscript:" is "javascript:"). */
const TABS_AND_LINE_BREAKS = /[\t\n\r]/g;
/** Any control character left after that. */
const CONTROL = /[\u0000-\u001f\u007f]/;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
/** A web address's two slashes (a URL parser takes backslashes for them), the authority, the rest. */
const WEB_ADDRESS = /^[/\\]{2}([^/\\?#]*)(.*)$/s;
/** User information up to the last "@", the host (an IPv6 literal in brackets), the port. */
const AUTHORITY = /^(?:(.*)@)?(\[[0-9a-f:.]*\]|[^:]*)(?::(.*))?$/is;
/** What a host name may not hold. */
const FORBIDDEN_IN_HOST = /[\s#%/:<>?@[\\\]^|]/;

/** An address as a URL parser reads it: without outer controls and spaces, tabs, line breaks. */
export function cleanAddress(address: string): string {
  return address.replace(OUTER_CONTROLS, '').replace(TABS_AND_LINE_BREAKS, '');
}

/** The scheme of an address as a URL parser reads it, in lower case; undefined without one. */
export function schemeOf(address: string): string | undefined {
  return SCHEME.exec(cleanAddress(address))?.[1]?.toLowerCase();
}

const refused = (scheme: string | undefined, reason: string): OutsideAddress => ({
  kind: 'refused',
  scheme,
  reason,
});

function validAuthority(authority: string): boolean {
  const parts = AUTHORITY.exec(authority);
  if (!parts) return false;
  const [, , host = '', port] = parts;
  if (host === '' || (!host.startsWith('[') && FORBIDDEN_IN_HOST.test(host))) return false;
  return port === undefined || port === '' || (/^\d{1,5}$/.test(port) && Number(port) <= 65535);
}

/** A web address in its usual form (`scheme://authority/path`), or why it is none. */
function readWebAddress(scheme: string, rest: string): OutsideAddress {
  const parts = WEB_ADDRESS.exec(rest);
  const [, authority = '', tail = ''] = parts ?? [];
  if (!parts || !validAuthority(authority)) {
    return refused(scheme, 'its host is missing or invalid');
  }
  // Before the query a URL parser takes backslashes for slashes.
  const pathEnd = tail.search(/[?#]/);
  const path = pathEnd < 0 ? tail : tail.slice(0, pathEnd);
  const after = pathEnd < 0 ? '' : tail.slice(pathEnd);
  return {
    kind: 'web',
    scheme,
    address: `${scheme}://${authority}${path.replace(/\\/g, '/')}${after}`,
  };
}

/** Reads an address from outside the app and says what it is. */
export function readOutsideAddress(address: string): OutsideAddress {
  const cleaned = cleanAddress(address);
  if (cleaned === '') return refused(undefined, 'it is empty');
  if (CONTROL.test(cleaned)) return refused(undefined, 'it holds control characters');
  const written = SCHEME.exec(cleaned)?.[1];
  if (written === undefined) return refused(undefined, 'it has no scheme (a relative address)');
  const scheme = written.toLowerCase();
  const kind = KIND_OF_SCHEME[scheme];
  if (kind === undefined) return refused(scheme, `its scheme ${scheme}: is none a link may have`);
  const rest = cleaned.slice(written.length + 1);
  switch (kind) {
    case 'web':
      return readWebAddress(scheme, rest);
    case 'store':
      if (!rest.startsWith('//')) return refused(scheme, `its ${scheme}: link has no "//"`);
      return { kind, scheme, address: `${scheme}:${rest}` };
    case 'contact':
      return { kind, scheme, address: `${scheme}:${rest}` };
  }
}

/** Whether an address is a web page's: absolute, http or https in any case, with a host. */
export function isWebAddress(address: string): boolean {
  return readOutsideAddress(address).kind === 'web';
}

/**
 * The host of a web address as a URL parser reads it: in lower case, without user information or
 * port (an IPv6 literal keeps its brackets); undefined for any address that is no web address.
 * Read here rather than by the platform's `URL`, which on React Native only matches the text with
 * a pattern (no backslashes taken for slashes, no lower case), so that every platform agrees.
 */
export function webHostOf(address: string): string | undefined {
  const read = readOutsideAddress(address);
  if (read.kind !== 'web') return undefined;
  const authority = WEB_ADDRESS.exec(read.address.slice(read.scheme.length + 1))?.[1] ?? '';
  const host = AUTHORITY.exec(authority)?.[2];
  return host ? host.toLowerCase() : undefined;
}

/** A path without its "." and ".." segments (the path starts with "/"). */
function withoutDotSegments(path: string): string {
  const segments = path.split('/').slice(1);
  const kept: string[] = [];
  segments.forEach((segment, index) => {
    if (segment === '.' || segment === '..') {
      if (segment === '..') kept.pop();
      // "/a/.." is "/", a directory.
      if (index === segments.length - 1) kept.push('');
    } else {
      kept.push(segment);
    }
  });
  return '/' + kept.join('/');
}

/** A web address's parts: "scheme:", "//authority", path, query ("?…" or ""). */
const WEB_PARTS = /^([a-z]+:)(\/\/[^/?#]*)([^?#]*)(\?[^#]*)?/;
/** A reference's path, query and fragment. */
const REFERENCE_PARTS = /^([^?#]*)(\?[^#]*)?(#.*)?$/s;

/**
 * The web address a reference leads to from the page at `base` (a web address), as a browser
 * resolves a link: an absolute reference is itself, a protocol-relative one ("//host/x") takes
 * the base's scheme, a relative one ("/x", "x", "?q", "#f") the base's scheme, host and path.
 * Undefined when the reference, or the base, cannot be read: empty, control characters, or a
 * web address without a valid host. An absolute address of another scheme is returned cleaned;
 * whoever opens it still asks `readOutsideAddress`.
 */
export function resolveAddress(reference: string, base: string): string | undefined {
  const cleaned = cleanAddress(reference);
  if (cleaned === '' || CONTROL.test(cleaned)) return undefined;
  const webOrNothing = (address: string) => {
    const read = readOutsideAddress(address);
    return read.kind === 'web' ? read.address : undefined;
  };
  const scheme = schemeOf(cleaned);
  if (scheme !== undefined) {
    if (KIND_OF_SCHEME[scheme] === 'web') return webOrNothing(cleaned);
    return scheme + cleaned.slice(scheme.length);
  }
  const baseAddress = webOrNothing(base);
  const baseParts = baseAddress === undefined ? null : WEB_PARTS.exec(baseAddress);
  if (!baseParts) return undefined;
  const [, baseScheme = '', baseAuthority = '', basePath = '', baseQuery = ''] = baseParts;
  // The base is a web address, so backslashes before the query are slashes.
  const [, rawPath = '', query, fragment = ''] = REFERENCE_PARTS.exec(cleaned) ?? [];
  const path = rawPath.replace(/\\/g, '/');
  const tail = (query ?? '') + fragment;
  if (path.startsWith('//')) {
    const [, authority = '', rest = ''] = /^\/\/([^/]*)(.*)$/s.exec(path) ?? [];
    const restPath = rest === '' ? '' : withoutDotSegments(rest);
    return webOrNothing(`${baseScheme}//${authority}${restPath}${tail}`);
  }
  let resolvedPath: string;
  let resolvedQuery = query ?? '';
  if (path === '') {
    resolvedPath = basePath;
    if (query === undefined) resolvedQuery = baseQuery;
  } else if (path.startsWith('/')) {
    resolvedPath = withoutDotSegments(path);
  } else {
    const directory = basePath === '' ? '/' : basePath.slice(0, basePath.lastIndexOf('/') + 1);
    resolvedPath = withoutDotSegments(directory + path);
  }
  return webOrNothing(`${baseScheme}${baseAuthority}${resolvedPath}${resolvedQuery}${fragment}`);
}
