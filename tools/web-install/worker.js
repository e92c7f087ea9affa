// The service worker of a web export. tools/web-install.js writes this file's text into the
// export's sw.js, followed by `startWorker(self, <the export's lists>)`; in Node (the export
// step, the tests) it is a module as well.
//
// Our own worker rather than Workbox: it needs no new dependency, the export's file list is known
// when the export is made (so there is nothing to discover at run time), and the rules are few:
//
// - The worker keeps only the files its manifest names, each with its revision: the first 16
//   hex digits of the SHA-256 of the file's content. A body is stored, copied or served from a
//   cache only when its own hash gives that revision; the label kept beside it (the
//   X-Precache-Revision header) is never trusted alone. A wrong 200 (a captive portal's page, a
//   CDN's error page, a half-uploaded deploy, the server's HTML fallback for a missing file) is
//   thereby never kept, and a bad copy that got into a cache by any path is not served.
// - The `precache` list (the app shell) is downloaded when the worker installs and served from
//   its cache first. A file unchanged since the previous version is copied from that version's
//   cache instead of downloaded again, once its content hashes right. One file that cannot be
//   had at its revision fails the install: a version is installed whole or not at all, and the
//   old one goes on serving; the browser tries again at its next check.
// - The `onFirstUse` list is cached when first fetched (a copy an older version kept is carried
//   over at install). Moving a file from one list to the other is a change of the export step's
//   data only.
// - Navigations (a start, a reload of any route) go to the network first, so that a new export
//   is seen at once, and are answered with the cached index.html when the network fails.
// - Everything else is left alone: the browser fetches it as if there were no worker. That is
//   every file the lists do not name (the server's fallback page for a missing chunk included),
//   every other origin (feeds, article pages, the analytics, ad and crash-report services, the
//   station's streams) and, on the app's own origin, streams (/stream…, /hls/…, audio and video
//   loads, Range requests), analytics (/v3/), ads (/ads/) and crash reports (/api/). Feeds get no
//   stale-while-revalidate: the news screen's refresh and "Try again" ask for the feed as it is
//   now, and a stale answer would show old news as new, or hide an offline start behind it.
//
// Versions: the manifest's version is a hash of both lists and of this code, so each new export
// that changes any of them is a new sw.js. The new worker installs in the background and does
// not skip waiting: it activates only once no page uses the old one (every tab closed), so a
// running page keeps being served by the worker, and from the caches, it started with. On
// activation it deletes the caches of older versions and claims the pages still without a worker
// (see `activate`).

/** The app's page, precached under its own name and downloaded from the scope's address. */
const SHELL = 'index.html';
/** Paths of the app's own origin that are never answered (streams, analytics, ads, crash reports). */
const NETWORK_ONLY_PREFIXES = ['stream', 'hls/', 'v3/', 'ads/', 'api/'];
/** Request destinations that are streams. */
const STREAM_DESTINATIONS = ['audio', 'video', 'track'];
/** The revision a kept answer was stored for, kept with it in the cache. */
const REVISION_HEADER = 'X-Precache-Revision';
/** A revision is this many hex digits of the SHA-256 of the file (tools/web-install/precache.js). */
const REVISION_LENGTH = 16;
/** How long a navigation waits for the network before a cached page answers it. */
const NAVIGATION_TIMEOUT_MS = 5000;

/**
 * The names of one version's caches. The prefix holds the scope, so that two apps served from one
 * origin never delete each other's caches.
 * @param {string} scopeUrl
 * @param {string} version
 */
function cacheNames(scopeUrl, version) {
  const prefix = `app-shell ${scopeUrl} `;
  return {
    prefix,
    precache: `${prefix}precache ${version}`,
    onFirstUse: `${prefix}first-use ${version}`,
  };
}

/**
 * The revision of a body: the first hex digits of its SHA-256.
 * @param {{ digest(algorithm: string, data: ArrayBuffer): Promise<ArrayBuffer> }} subtle
 * @param {ArrayBuffer} bytes
 */
async function revisionOf(subtle, bytes) {
  const digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
  let hex = '';
  for (const byte of digest.subarray(0, REVISION_LENGTH / 2)) {
    hex += byte.toString(16).padStart(2, '0');
  }
  return hex;
}

/**
 * The path of a URL inside the scope, without the scope's own path ("" for the scope itself), or
 * null for an address outside it.
 * @param {URL} url
 * @param {URL} scopeUrl
 */
function scopedPath(url, scopeUrl) {
  if (url.origin !== scopeUrl.origin || !url.pathname.startsWith(scopeUrl.pathname)) return null;
  return url.pathname.slice(scopeUrl.pathname.length);
}

/**
 * How the worker answers a request: 'navigation' (network first, the cached page offline),
 * 'precached' (cache first), 'onFirstUse' (cached on first fetch), or null: not at all, the
 * browser fetches it as without a worker.
 * @param {{ method: string, url: string, mode: string, destination: string, cache: string,
 *   headers: { has(name: string): boolean } }} request
 * @param {URL} scopeUrl
 * @param {ReadonlyMap<string, 'precache' | 'onFirstUse'>} lists the list of each named file, by
 *   its scoped path
 * @returns {'navigation' | 'precached' | 'onFirstUse' | null}
 */
function routeOf(request, scopeUrl, lists) {
  if (request.method !== 'GET' || request.headers.has('range')) return null;
  if (STREAM_DESTINATIONS.includes(request.destination)) return null;
  // What only the browser's own cache may answer (DevTools asks such things).
  if (request.cache === 'only-if-cached' && request.mode !== 'same-origin') return null;
  const path = scopedPath(new URL(request.url), scopeUrl);
  if (path === null || NETWORK_ONLY_PREFIXES.some((prefix) => path.startsWith(prefix))) return null;
  if (request.mode === 'navigate') {
    // An app route has no file extension; a navigation to a file (a packaged page in the web
    // view's frame) is a request for that file.
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (path === SHELL || !name.includes('.')) return 'navigation';
  }
  const list = lists.get(path);
  if (list === 'precache') return 'precached';
  if (list === 'onFirstUse') return 'onFirstUse';
  return null;
}

/**
 * An event a worker may keep alive with a promise (install, activate).
 * @typedef {{ waitUntil(promise: Promise<unknown>): void }} LifetimeEvent
 */
/**
 * A request for the worker to answer or leave alone.
 * @typedef {LifetimeEvent & { request: Request, respondWith(answer: Promise<Response>): void }}
 *   RequestEvent
 */
/**
 * The members of a service worker's global scope this worker uses (the DOM's own types, as the
 * program that checks it knows no worker scope), so that a test can hand it a stand-in.
 * @typedef {{
 *   registration: { scope: string },
 *   caches: Pick<CacheStorage, 'open' | 'keys' | 'delete'>,
 *   crypto: { subtle: { digest(algorithm: string, data: ArrayBuffer): Promise<ArrayBuffer> } },
 *   fetch(input: Request | string, init?: RequestInit): Promise<Response>,
 *   Headers: typeof Headers,
 *   Response: typeof Response,
 *   setTimeout(callback: () => void, ms: number): unknown,
 *   clearTimeout(timer: unknown): void,
 *   clients: { claim(): Promise<void> },
 *   addEventListener: {
 *     (type: 'install' | 'activate', listener: (event: LifetimeEvent) => void): void,
 *     (type: 'fetch', listener: (event: RequestEvent) => void): void,
 *   },
 * }} WorkerScope
 */
/**
 * A file the worker keeps: its path inside the scope and its revision.
 * @typedef {{ path: string, revision: string }} KeptFile
 */

/**
 * Starts the worker of one export.
 * @param {WorkerScope} scope the worker's global scope (self), or a stand-in with its members
 * @param {{ version: string, precache: [string, string][], onFirstUse: [string, string][] }}
 *   manifest each list's files: the path relative to the scope (URL-encoded) and the revision
 */
function startWorker(scope, manifest) {
  const scopeUrl = new URL(scope.registration.scope);
  const names = cacheNames(scopeUrl.href, manifest.version);
  const urlOf = (/** @type {string} */ path) => new URL(path, scopeUrl).href;
  /** @param {[string, string][]} list @returns {KeptFile[]} */
  const entriesOf = (list) =>
    list.map(([path, revision]) => {
      const scoped = scopedPath(new URL(path, scopeUrl), scopeUrl);
      // The export step lists files of the export only; anything else is a broken list, which
      // must not be installed (the browser keeps the worker it has).
      if (scoped === null) throw new Error(`The worker's list names ${path}, outside its scope`);
      return { path: scoped, revision };
    });
  const precached = entriesOf(manifest.precache);
  const onFirstUse = entriesOf(manifest.onFirstUse);
  /** @type {(list: 'precache' | 'onFirstUse') => (file: KeptFile) => [string, typeof list]} */
  const inList = (list) => (file) => [file.path, list];
  /** @type {Map<string, 'precache' | 'onFirstUse'>} */
  const lists = new Map([
    ...onFirstUse.map(inList('onFirstUse')),
    ...precached.map(inList('precache')),
  ]);
  const fileOf = new Map([...onFirstUse, ...precached].map((file) => [file.path, file]));
  const fileOfRequest = (/** @type {Request} */ request) => {
    const path = scopedPath(new URL(request.url), scopeUrl);
    return path === null ? undefined : fileOf.get(path);
  };

  /**
   * The answer to keep or serve for a file: a copy of `response` labelled with the file's
   * revision, or null when the body does not hash to it.
   * @param {Response} response
   * @param {KeptFile} file
   * @returns {Promise<Response | null>}
   */
  const verified = async (response, { revision }) => {
    const bytes = await response.arrayBuffer();
    if ((await revisionOf(scope.crypto.subtle, bytes)) !== revision) return null;
    const headers = new scope.Headers(response.headers);
    headers.set(REVISION_HEADER, revision);
    // A new answer: it loses the "redirected" mark, with which no navigation may be answered.
    return new scope.Response(bytes, {
      status: response.status,
      statusText: response.statusText,
      headers,
    });
  };

  /**
   * A cache's answer of a file, if its label and its content are of the file's revision.
   * @param {Cache} cache
   * @param {KeptFile} file
   */
  const keptIn = async (cache, file) => {
    const answer = await cache.match(urlOf(file.path));
    if (!answer || answer.headers.get(REVISION_HEADER) !== file.revision) return null;
    return verified(answer, file);
  };

  /**
   * The first good answer of a file in a list of caches, or null.
   * @param {readonly Cache[]} cacheList
   * @param {KeptFile} file
   */
  const keptInAny = async (cacheList, file) => {
    for (const cache of cacheList) {
      const answer = await keptIn(cache, file);
      if (answer) return answer;
    }
    return null;
  };

  /** @param {KeptFile} file @returns {Promise<Response>} */
  const download = async (file) => {
    // The page is asked for where every host serves it: at the scope's own address.
    const url = urlOf(file.path === SHELL ? '' : file.path);
    const response = await scope
      .fetch(url, { cache: 'no-cache', credentials: 'same-origin' })
      .catch((/** @type {unknown} */ error) => {
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(`Precaching ${file.path} failed: ${reason}`);
      });
    if (!response.ok) throw new Error(`Precaching ${file.path} failed: HTTP ${response.status}`);
    const answer = await verified(response, file);
    if (!answer) {
      throw new Error(
        `Precaching ${file.path} failed: its content is not revision ${file.revision}`,
      );
    }
    return answer;
  };

  /** The caches of this scope's other versions. */
  const olderCaches = async () => {
    const current = [names.precache, names.onFirstUse];
    const older = (await scope.caches.keys()).filter(
      (name) => name.startsWith(names.prefix) && !current.includes(name),
    );
    return Promise.all(older.map((name) => scope.caches.open(name)));
  };

  const install = async () => {
    const cache = await scope.caches.open(names.precache);
    const previous = await olderCaches();
    const results = await Promise.allSettled(
      precached.map(async (file) => {
        // Already here: an install that was cut short before.
        if (await keptIn(cache, file)) return;
        const answer = (await keptInAny(previous, file)) ?? (await download(file));
        await cache.put(urlOf(file.path), answer);
      }),
    );
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) {
      // A version is installed whole or not at all; the browser tries again at its next check.
      // Every download has settled, so nothing is stored after this.
      await scope.caches.delete(names.precache);
      await scope.caches.delete(names.onFirstUse);
      throw failed.reason;
    }
    // What an older version kept of the files cached on first use (or had precached) goes on
    // being kept. A copy is only a saved download: one that cannot be had is fetched when used.
    const lazy = await scope.caches.open(names.onFirstUse);
    await Promise.allSettled(
      onFirstUse.map(async (file) => {
        if (await keptIn(lazy, file)) return;
        const answer = await keptInAny(previous, file);
        if (answer) await lazy.put(urlOf(file.path), answer);
      }),
    );
  };

  const activate = async () => {
    const current = [names.precache, names.onFirstUse];
    const stale = (await scope.caches.keys()).filter(
      (name) => name.startsWith(names.prefix) && !current.includes(name),
    );
    await Promise.all(stale.map((name) => scope.caches.delete(name)));
    // Without skipWaiting this worker activates only when no page is served by an older one, so
    // the pages it claims are those without a worker: the first visit, loaded from the network
    // moments before this worker precached the same export, which is how that first visit
    // already works offline. No page is ever taken from another worker.
    await scope.clients.claim();
  };

  const shellFile = fileOf.get(SHELL);
  const cachedShell = async () =>
    shellFile ? keptIn(await scope.caches.open(names.precache), shellFile) : null;

  /** @param {Request} request @returns {Promise<Response>} */
  const navigation = (request) => {
    const network = scope.fetch(request);
    const offline = () => cachedShell().then((shell) => shell ?? network);
    return new Promise((resolve) => {
      const timer = scope.setTimeout(() => resolve(offline()), NAVIGATION_TIMEOUT_MS);
      network.then(
        (response) => {
          scope.clearTimeout(timer);
          resolve(response);
        },
        () => {
          scope.clearTimeout(timer);
          resolve(offline());
        },
      );
    });
  };

  /**
   * A listed file from its cache, when the copy there is good; else from the network, whose
   * answer replaces what the cache held once its content hashes right. A bad copy is dropped
   * either way, so it is never served again.
   * @param {RequestEvent} event
   * @param {string} cacheName
   * @param {KeptFile} file
   */
  const cacheFirst = async (event, cacheName, file) => {
    const cache = await scope.caches.open(cacheName);
    const url = urlOf(file.path);
    const kept = await keptIn(cache, file);
    if (kept) return kept;
    const dropped = cache.delete(url);
    event.waitUntil(dropped);
    const response = await scope.fetch(event.request);
    if (response.ok && response.type === 'basic') {
      const copy = response.clone();
      const keep = async () => {
        await dropped;
        const answer = await verified(copy, file);
        if (answer) await cache.put(url, answer);
      };
      event.waitUntil(keep());
    }
    return response;
  };

  scope.addEventListener('install', (event) => event.waitUntil(install()));
  scope.addEventListener('activate', (event) => event.waitUntil(activate()));
  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    const route = routeOf(request, scopeUrl, lists);
    if (route === null) return;
    if (route === 'navigation') {
      event.respondWith(navigation(request));
      return;
    }
    // A listed file's route always finds its file; without one the browser fetches it itself.
    const file = fileOfRequest(request);
    if (!file) return;
    if (route === 'precached') {
      event.respondWith(cacheFirst(event, names.precache, file));
    } else if (route === 'onFirstUse') {
      event.respondWith(cacheFirst(event, names.onFirstUse, file));
    }
  });
}

if (typeof module === 'object') {
  module.exports = {
    startWorker,
    routeOf,
    cacheNames,
    revisionOf,
    REVISION_HEADER,
    NAVIGATION_TIMEOUT_MS,
  };
}
