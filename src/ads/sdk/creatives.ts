import { decodeText } from '@/platform/http/decodeText';
import type { HttpClientFactory } from '@/platform/http/types';
import { resolveAddress } from '@/platform/links/outsideAddress';

/**
 * Where the ad layers of our own take their ads from. Without an address they never fill, which
 * is what a network without inventory does and all the app needs; with one (the demo station's
 * "/ads") every format can be seen working.
 *
 * A creative is asked for as `GET <base>/<network>/<format>?unit=<unit id>`, AdMob requests adding
 * `&npa=1` (non-personalised) or `&npa=0`. The server answers 200 with the creative as JSON, or
 * 204 when it has nothing to serve (no fill); anything else is a load error.
 */
export interface CreativeSource {
  /** The creatives address without a trailing slash, or null: no ad ever fills. */
  readonly baseUrl: string | null;
  readonly http: HttpClientFactory;
}

export type CreativeNetwork = 'admob' | 'audience-network';
export type CreativeFormat = 'banner' | 'interstitial' | 'native';

export interface CreativeImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** One ad's content; banners and interstitials use the image, native ads every field. */
export interface Creative {
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser: string | null;
  readonly store: string | null;
  readonly price: string | null;
  /** 0 to 5. */
  readonly starRating: number | null;
  readonly image: CreativeImage | null;
  readonly icon: CreativeImage | null;
  /**
   * Where a tap on the ad leads: absolute, a relative address read against the creative's own
   * address (never the app's page); null without one, or when it cannot be read. Whoever opens it
   * still asks the launcher, which refuses what is not to be opened.
   */
  readonly clickUrl: string | null;
}

export interface CreativeRequest {
  readonly network: CreativeNetwork;
  readonly format: CreativeFormat;
  readonly unitId: string;
  /** AdMob only. */
  readonly nonPersonalised?: boolean;
}

/** The network has no ad for the request. */
export class NoFillError extends Error {
  override readonly name = 'NoFillError';
  constructor() {
    super('No fill');
  }
}

/** The address a request goes to, or null when the source never fills. */
export function creativeUrl(source: CreativeSource, request: CreativeRequest): string | null {
  if (!source.baseUrl) return null;
  const base = source.baseUrl.replace(/\/+$/, '');
  let url = `${base}/${request.network}/${request.format}?unit=${encodeURIComponent(request.unitId)}`;
  if (request.nonPersonalised !== undefined) url += `&npa=${request.nonPersonalised ? 1 : 0}`;
  return url;
}

/** Fetches one creative; rejects with `NoFillError` when there is none, or with the load error. */
export async function fetchCreative(
  source: CreativeSource,
  request: CreativeRequest,
): Promise<Creative> {
  const url = creativeUrl(source, request);
  if (url === null) throw new NoFillError();
  const client = source.http();
  try {
    const reply = await client.get(url);
    if (reply.status === 204) throw new NoFillError();
    if (reply.status !== 200) throw new Error(`The ad server answered ${reply.status}`);
    return parseCreative(JSON.parse(decodeText(reply.body, reply.headers['content-type'])), url);
  } finally {
    client.close();
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function image(value: unknown): CreativeImage | null {
  if (typeof value !== 'object' || value === null) return null;
  const { url, width, height } = value as Record<string, unknown>;
  if (typeof url !== 'string' || typeof width !== 'number' || typeof height !== 'number') {
    return null;
  }
  return { url, width, height };
}

/**
 * A creative from its JSON form, fetched from `creativeAddress`; throws when the headline is
 * missing.
 */
export function parseCreative(json: unknown, creativeAddress: string): Creative {
  if (typeof json !== 'object' || json === null) throw new Error('A creative must be an object');
  const fields = json as Record<string, unknown>;
  const headline = text(fields['headline']);
  if (headline === null) throw new Error('A creative needs a headline');
  const rating = fields['starRating'];
  const click = text(fields['clickUrl']);
  return {
    headline,
    body: text(fields['body']) ?? '',
    callToAction: text(fields['callToAction']) ?? '',
    advertiser: text(fields['advertiser']),
    store: text(fields['store']),
    price: text(fields['price']),
    starRating: typeof rating === 'number' ? Math.min(5, Math.max(0, rating)) : null,
    image: image(fields['image']),
    icon: image(fields['icon']),
    clickUrl: click === null ? null : (resolveAddress(click, creativeAddress) ?? null),
  };
}
