import { type Observable, ReplaySubject } from 'rxjs';

import { bodySummary } from '@/platform/http/bodySummary';
import { decodeText } from '@/platform/http/decodeText';
import type { HttpClient, HttpClientFactory, RequestLimits } from '@/platform/http/types';
import type { AppLifecycle, LifecycleState } from '@/platform/lifecycle/types';
import { logger, type Logger } from '@/platform/log/logger';
import { randomIntInclusive, type RandomSource } from '@/platform/random/random';
import type { Clock } from '@/platform/time/types';

import type { AnalyticsConfig, InterstitialDelayTarget } from './types';

import { hmacSha1 } from './hmacSha1';

export interface AnalyticsDeps {
  readonly createHttpClient: HttpClientFactory;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly random: RandomSource;
  /** Where its request lines and failures go; the "analytics" logger when absent. */
  readonly log?: Logger;
}

const analyticsLog = logger('analytics');

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
const PING_INTERVAL_MS = 30 * 60 * 1000;

/**
 * Every request of the client is bounded: a service that never answers must not hold a ping (the
 * next one is armed only when the current one ends), and a reply is a few settings, never more
 * than a few hundred bytes.
 */
export const ANALYTICS_REQUEST_LIMITS: RequestLimits = { timeoutMs: 30_000, maxBytes: 64 * 1024 };

/** An inclusive range of milliseconds that a setting of the reply must lie in. */
export interface MsRange {
  readonly min: number;
  readonly max: number;
}

/** The spacing of interstitials a reply may set: none at all up to one a day. */
export const INTERSTITIAL_DELAY_RANGE: MsRange = { min: 0, max: 24 * 60 * 60 * 1000 };

/** The splash durations a reply may ask for: never so long that the app seems to hang on it. */
export const SPLASH_DELAY_RANGE: MsRange = { min: 0, max: 10_000 };

/**
 * Reports the app's use (pings on launch, on every return to the foreground and every 30 minutes
 * in the foreground; one event per interstitial impression) and applies the ad settings that come
 * back with each ping. A failed request is logged; it never reaches the caller.
 */
export class AnalyticsClient {
  private readonly log: Logger;
  private readonly eventClient: HttpClient;
  private readonly splashDelaySubject = new ReplaySubject<number>();
  private launchPending = true;
  private cameFromBackground = false;
  private inBackground = false;
  private disposed = false;
  private enabled = true;
  private pingTimer: ReturnType<typeof setTimeout> | undefined;
  /** The client of the ping in flight, and that ping's number: a newer ping ends an older one. */
  private pingInFlight: HttpClient | undefined;
  private pings = 0;
  private unsubscribeLifecycle: (() => void) | undefined;

  constructor(
    private readonly config: AnalyticsConfig,
    private readonly interstitialManager: InterstitialDelayTarget,
    private readonly deps: AnalyticsDeps,
  ) {
    this.log = deps.log ?? analyticsLog;
    this.eventClient = deps.createHttpClient();
  }

  /** False once a ping reply has switched interstitials off. */
  get isEnabled(): boolean {
    return this.enabled;
  }

  /** Splash delays in ms; the ones drawn before the splash screen subscribes reach it on subscribing. */
  get splashDelays(): Observable<number> {
    return this.splashDelaySubject.asObservable();
  }

  start(): void {
    if (!this.config.enabled) return;
    this.unsubscribeLifecycle = this.deps.lifecycle.subscribe((state) =>
      this.onLifecycleChange(state),
    );
    void this.ping();
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.inBackground = true;
      this.cameFromBackground = true;
      this.cancelPingTimer();
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  /**
   * At most one ping is in flight: a ping asked for while another waits for its reply (a return
   * to the foreground during a timer ping) ends the older one, whose reply would bring the same
   * settings, and only the newer one arms the next timer.
   */
  async ping(): Promise<void> {
    if (!this.config.enabled) return;
    this.pingInFlight?.close();
    const ping = ++this.pings;
    const current = () => ping === this.pings;
    let url = '';
    let http: HttpClient | undefined;
    try {
      url = this.nextPingUrl();
      this.log.info('Ping url -> ' + url);
      http = this.deps.createHttpClient();
      this.pingInFlight = http;
      const reply = await http.get(url, ANALYTICS_REQUEST_LIMITS);
      if (!current()) return;
      this.log.info('Ping reply -> ' + bodySummary(reply.body, reply.headers['content-type']));
      const settings: unknown = JSON.parse(decodeText(reply.body, reply.headers['content-type']));
      this.applySettings(settings);
    } catch (error) {
      if (current()) this.log.warn('Ping failed -> ' + url, error);
    } finally {
      http?.close();
      if (current()) {
        this.pingInFlight = undefined;
        // A reply that lands after the app went to the background must not schedule a ping there.
        if (!this.inBackground && !this.disposed) this.armPingTimer();
      }
    }
  }

  async reportInterstitialImpression(): Promise<void> {
    if (!this.config.enabled) return;
    let url = '';
    try {
      url = await this.eventUrl();
      this.log.info('Report url -> ' + url);
      await this.eventClient.get(url, ANALYTICS_REQUEST_LIMITS);
    } catch (error) {
      this.log.warn('Report failed -> ' + url, error);
    }
  }

  /** Stops the timer and the lifecycle observer and closes the event client. */
  dispose(): void {
    this.disposed = true;
    this.cancelPingTimer();
    this.pingInFlight?.close();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    this.eventClient.close();
  }

  /** Applies the reply key by key; the first bad value throws and leaves the later keys unapplied. */
  private applySettings(reply: unknown): void {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new Error('Ping reply is not a JSON object');
    }
    const { isEnabled, interstitialDelay, splashDelayMin, splashDelayMax } = reply as Record<
      string,
      unknown
    >;
    if (isEnabled != null) {
      if (typeof isEnabled !== 'boolean') throw new TypeError('isEnabled is not a boolean');
      this.enabled = isEnabled;
    }
    if (interstitialDelay != null) {
      this.interstitialManager.setInterstitialDelay(
        msIn(INTERSTITIAL_DELAY_RANGE, interstitialDelay, 'interstitialDelay'),
      );
    }
    if (splashDelayMin != null && splashDelayMax != null) {
      const min = msIn(SPLASH_DELAY_RANGE, splashDelayMin, 'splashDelayMin');
      const max = msIn(SPLASH_DELAY_RANGE, splashDelayMax, 'splashDelayMax');
      if (max < min) throw new RangeError(`splashDelayMax ${max} is below splashDelayMin ${min}`);
      this.splashDelaySubject.next(randomIntInclusive(this.deps.random, min, max));
    }
  }

  /** Builds the next ping's address and consumes the launch and background flags. */
  private nextPingUrl(): string {
    const url = this.buildUrl(PING_PATH, [
      ['_v', '3'],
      ['a', this.config.appUuid],
      ['l', this.launchPending ? '1' : '0'],
      ['f', this.cameFromBackground ? '1' : '0'],
      ['_cb', this.now()],
    ]);
    this.launchPending = false;
    this.cameFromBackground = false;
    return url;
  }

  private async eventUrl(): Promise<string> {
    const { appUuid, key } = this.config;
    const t = this.now();
    const digest = await hmacSha1(key, `${appUuid}:${t}:admob:i`);
    return this.buildUrl(EVENT_PATH, [
      ['_v', '3'],
      ['a', appUuid],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', base64UrlNoPad(digest)],
    ]);
  }

  private armPingTimer(): void {
    this.cancelPingTimer();
    this.pingTimer = setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelPingTimer(): void {
    if (this.pingTimer !== undefined) clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }

  private now(): string {
    return String(Math.floor(this.deps.clock.now()));
  }

  private buildUrl(path: string, query: readonly (readonly [string, string])[]): string {
    const search = query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
    return `${serviceOrigin(this.config.baseUrl)}${path}?${search}`;
  }
}

/** A reply's value of milliseconds: an integer within `range`, else the reply is bad. */
function msIn(range: MsRange, value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${name} is not an integer`);
  }
  if (value < range.min || value > range.max) {
    throw new RangeError(`${name} ${value} is outside ${range.min} to ${range.max} ms`);
  }
  return value;
}

/** The scheme and host the service is reached at for a configured address (see `schemeOf`). */
export function serviceOrigin(address: string): string {
  return `${schemeOf(address)}://${hostOf(address)}`;
}

/**
 * The service is reached over HTTPS whatever the address says, with one exception: an "http://"
 * address on this machine (localhost, 127.x.x.x, [::1]), which nothing on the network can listen
 * in on, keeps its scheme, so that a local stand-in of the service (the demo station) can answer.
 */
function schemeOf(address: string): 'https' | 'http' {
  if (!/^\s*http:\/\//i.test(address)) return 'https';
  const host = hostOf(address).replace(/:\d+$/, '').toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host)
    ? 'http'
    : 'https';
}

/** Host and port of an address, with or without a scheme; parsed by hand to behave alike everywhere. */
function hostOf(address: string): string {
  const authority =
    address
      .trim()
      .replace(/^[a-z][a-z\d+.-]*:\/\//i, '')
      .split(/[/?#]/)[0] ?? '';
  return authority.slice(authority.lastIndexOf('@') + 1);
}

const BASE64_URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64 with the URL-safe alphabet and no "=" padding. */
function base64UrlNoPad(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(bytes.length - i, 3) + 1;
    for (let c = 0; c < chars; c++) out += BASE64_URL[(chunk >> (18 - 6 * c)) & 0x3f];
  }
  return out;
}
