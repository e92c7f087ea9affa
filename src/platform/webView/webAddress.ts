import type { WebLoadError } from './types';

/**
 * Which addresses a page view may load. The views show web pages and the app's packaged pages,
 * and nothing else: a `javascript:` address would run in the page that loads it (on the web, in
 * the app's own page), and `data:`, `blob:`, `vbscript:` or `about:` documents take on an origin
 * or a content that no web address stands behind.
 */

/** What a URL parser drops before it reads an address: leading and trailing controls and spaces… */
const OUTER_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
/** …and tabs and line breaks anywhere ("java\tscript:" is "javascript:"). */
const TABS_AND_LINE_BREAKS = /[\t\n\r]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The scheme of an address as a URL parser reads it, in lower case; undefined without one. */
export function schemeOf(address: string): string | undefined {
  const cleaned = address.replace(OUTER_CONTROLS, '').replace(TABS_AND_LINE_BREAKS, '');
  return SCHEME.exec(cleaned)?.[1]?.toLowerCase();
}

/** Whether an address is a web page's: absolute, with the scheme http or https in any case. */
export function isWebAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'http' || scheme === 'https';
}

/** The load error a view reports for an address it refuses to load. */
export function refusedAddressError(address: string): WebLoadError {
  const scheme = schemeOf(address);
  return {
    url: address,
    code: -1,
    description:
      scheme === undefined
        ? 'Refused to load an address without a scheme'
        : `Refused to load a ${scheme}: address`,
  };
}
