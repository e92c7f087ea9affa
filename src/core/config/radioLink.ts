import type { RadioLink } from './types';

/** A radio link's name: the part of its URL after the last "/" (the whole URL if it has none). */
export function radioLinkName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

export function radioLink(url: string): RadioLink {
  return { url, name: radioLinkName(url) };
}
