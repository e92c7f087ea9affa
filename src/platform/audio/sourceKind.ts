import type { SourceKind } from './types';

const URI = /^[a-z][a-z0-9+.-]*:(?:\/\/[^/?#]*)?([^?#]*)(?:\?[^#]*)?(?:#(.*))?$/is;

/** Whether a text is an absolute URI: a scheme, and no whitespace. */
export function isUri(text: string): boolean {
  return URI.test(text) && !/\s/.test(text);
}

/**
 * How a player opens an address: DASH when the URI's path or fragment ends in ".mpd", HLS when it
 * ends in ".m3u8" (either in any case), else a progressive stream. Throws a TypeError when the
 * text is not an absolute URI.
 */
export function sourceKindOf(uri: string): SourceKind {
  const match = URI.exec(uri);
  if (!match || /\s/.test(uri)) throw new TypeError(`Not a URI: ${uri}`);
  const path = (match[1] ?? '').toLowerCase();
  const fragment = (match[2] ?? '').toLowerCase();
  const endsIn = (ext: string) => path.endsWith(ext) || fragment.endsWith(ext);
  if (endsIn('.mpd')) return 'dash';
  if (endsIn('.m3u8')) return 'hls';
  return 'progressive';
}
