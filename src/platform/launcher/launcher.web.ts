import type { AddressKind } from '@/platform/links/outsideAddress';

import { admitAddress, RefusedAddressError } from './admitAddress';
import type { UrlLauncher } from './types';

/** What a browser can hand on: pages, and the mail, phone and SMS handlers of the system. */
const BROWSER_KINDS: ReadonlySet<AddressKind> = new Set(['web', 'contact']);

/**
 * Browsers: web addresses open in a new tab; mail, phone and SMS links go to their handler.
 * Nothing else is followed (a `javascript:` link would run in the app's page, a relative one
 * would replace it); such an address is refused and logged.
 */
export const urlLauncher = {
  async canOpen(url: string) {
    return !(admitAddress(url, BROWSER_KINDS) instanceof RefusedAddressError);
  },
  async open(url: string) {
    // Opened before the first await: a new tab needs the tap that asked for it.
    const admitted = admitAddress(url, BROWSER_KINDS);
    if (admitted instanceof RefusedAddressError) throw admitted;
    if (admitted.kind === 'web') {
      window.open(admitted.address, '_blank', 'noopener,noreferrer');
      return;
    }
    // Following a link (rather than assigning the location) hands the URL to its handler
    // while the app's page stays loaded.
    const anchor = document.createElement('a');
    anchor.href = admitted.address;
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  },
} satisfies UrlLauncher;
