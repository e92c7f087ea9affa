import { isWebAddress, schemeOf } from '@/platform/links/outsideAddress';

import type { WebLoadError } from './types';

/**
 * Which addresses a page view may load: web pages and the app's packaged pages, and nothing
 * else. An address is read as everything from outside is (`@/platform/links/outsideAddress`).
 */
export { isWebAddress, schemeOf };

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
