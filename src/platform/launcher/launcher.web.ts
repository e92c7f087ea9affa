import type { UrlLauncher } from './types';

/** The schemes a browser can hand on: pages, and the mail, phone and SMS handlers of the system. */
const BROWSER_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel', 'sms']);

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
}

function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/** Browsers: web addresses open in a new tab; mail, phone and SMS links go to their handler. */
export const urlLauncher = {
  async canOpen(url: string) {
    const scheme = schemeOf(url);
    return scheme !== undefined && BROWSER_SCHEMES.has(scheme);
  },
  async open(url: string) {
    if (isWebAddress(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    // Following a link (rather than assigning the location) hands the URL to its handler
    // while the app's page stays loaded.
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  },
} satisfies UrlLauncher;
