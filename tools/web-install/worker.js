// The service worker of a web export. tools/web-install.js writes this file's text into the
// export's sw.js, followed by `startWorker(self, <the export's precache list>)`; in Node (the
// export step, the tests) it is a module as well.
//
// Our own worker rather than Workbox: it needs no new dependency, the export's file list is known
// when the export is made (so there is nothing to discover at run time), and the rules are few:
//
// - The export's files in the precache list (the app shell) are downloaded when the worker
//   installs and served from its cache first. A file whose content is unchanged since the
//   previous version is copied from that version's cache instead of downloaded again.
// - Other chunks of the bundler's output (_expo/static/…) are cached when first fetched.
// - Navigations (a start, a reload of any route) go to the network first, so that a new export
//   is seen at once, and are answered with the cached index.html when the network fails.
// - Everything else is left alone: the browser fetches it as if there were no worker. That is
//   every other origin (feeds, article pages, the analytics, ad and crash-report services, the
//   station's streams) and, on the app's own origin, streams (/stream…, /hls/…, audio and video
//   loads, Range requests), analytics (/v3/), ads (/ads/) and crash reports (/api/). Feeds get no
//   stale-while-revalidate: the news screen's refresh and "Try again" ask for the feed as it is
//   now, and a stale answer would show old news as new, or hide an offline start behind it.
//
// Versions: the list's version is a hash of the precached files and of this code, so each new
// export that changes any of them is a new sw.js. The new worker installs in the background and
// does not skip waiting: it activates only once no page uses the old one (every tab closed), so
// a running page keeps being served by the worker, and from the caches, it started with. On
// activation it deletes the caches of older versions and claims the pages still without a worker
// (see `activate`).

/** The app's page, precached under its own name and downloaded from the scope's address. */
const SHELL = 'index.html';
/** The bundler's output: chunks here are cached when first fetched. */
const CHUNKS_PATH = '_expo/static/';
/** Paths of the app's own origin that are never cached (streams, analytics, ads, crash reports). */
const NETWORK_ONLY_PREFIXES = ['stream', 'hls/', 'v3/', 'ads/', 'api/'];
/** Request destinations that are streams. */
const STREAM_DESTINATIONS = ['audio', 'video', 'track'];
/** Content types of streams (audio, HLS playlists), which are never cached. */
const STREAM_TYPE =
  /^\s*(audio\/|video\/|application\/(vnd\.apple\.)?mpegurl|application\/x-mpegurl)/i;
/** The revision a precached answer was downloaded for, kept with it in the cache. */
const REVISION_HEADER = 'X-Precache-Revision';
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
  return { prefix, precache: `${prefix}precache ${version}`, chunks: `${prefix}chunks ${version}` };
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
 * 'precached' (cache first), 'chunk' (cached on first fetch), or null: not at all, the browser
 * fetches it as without a worker.
 * @param {{ method: string, url: string, mode: string, destination: string, cache: string,
 *   headers: { has(name: string): boolean } }} request
 * @param {URL} scopeUrl
 * @param {Set<string>} precached the scoped paths of the precache list
 * @returns {'navigation' | 'precached' | 'chunk' | null}
 */
function routeOf(request, scopeUrl, precached) {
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
  if (precached.has(path)) return 'precached';
  if (path.startsWith(CHUNKS_PATH)) return 'chunk';
  return null;
}

/**
 * Starts the worker of one export.
 * @param {any} scope the worker's global scope (self), or a stand-in with the same members
 * @param {{ version: string, files: [string, string][] }} manifest the precache list: each file's
 *   path relative to the scope (URL-encoded) and its revision
 */
function startWorker(scope, manifest) {
  const scopeUrl = new URL(scope.registration.scope);
  const names = cacheNames(scopeUrl.href, manifest.version);
  const urlOf = (path) => new URL(path, scopeUrl).href;
  const files = manifest.files.map(([path, revision]) => ({
    path: scopedPath(new URL(path, scopeUrl), scopeUrl),
    revision,
  }));
  const precached = new Set(files.map((file) => file.path));

  const download = async ({ path, revision }) => {
    // The page is asked for where every host serves it: at the scope's own address.
    const url = urlOf(path === SHELL ? '' : path);
    const response = await scope.fetch(url, { cache: 'no-cache', credentials: 'same-origin' });
    if (!response.ok) throw new Error(`Precaching ${path} failed: HTTP ${response.status}`);
    const headers = new scope.Headers(response.headers);
    headers.set(REVISION_HEADER, revision);
    // A new answer: it loses the "redirected" mark, with which no navigation may be answered.
    return new scope.Response(await response.blob(), {
      status: response.status,
      statusText: response.statusText,
      headers,
    });
  };

  /** The answer of a file at this revision in one of the caches, or undefined. */
  const keptAnswer = async (cacheList, file) => {
    for (const cache of cacheList) {
      const answer = await cache.match(urlOf(file.path));
      if (answer && answer.headers.get(REVISION_HEADER) === file.revision) return answer;
    }
    return undefined;
  };

  const install = async () => {
    const cache = await scope.caches.open(names.precache);
    const older = (await scope.caches.keys()).filter(
      (name) => name.startsWith(`${names.prefix}precache `) && name !== names.precache,
    );
    const previous = await Promise.all(older.map((name) => scope.caches.open(name)));
    try {
      await Promise.all(
        files.map(async (file) => {
          // Already here: an install that was cut short before.
          if (await keptAnswer([cache], file)) return;
          const answer = (await keptAnswer(previous, file)) ?? (await download(file));
          await cache.put(urlOf(file.path), answer);
        }),
      );
    } catch (error) {
      // A version is installed whole or not at all; the browser tries again at its next check.
      await scope.caches.delete(names.precache);
      throw error;
    }
  };

  const activate = async () => {
    const current = [names.precache, names.chunks];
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

  const cachedShell = async () => (await scope.caches.open(names.precache)).match(urlOf(SHELL));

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

  const fromPrecache = async (request, path) => {
    const cache = await scope.caches.open(names.precache);
    // Missing only when the browser dropped it from the cache: then the network.
    return (await cache.match(urlOf(path))) ?? scope.fetch(request);
  };

  const chunk = async (event) => {
    const cache = await scope.caches.open(names.chunks);
    const cached = await cache.match(event.request, { ignoreSearch: true });
    if (cached) return cached;
    const response = await scope.fetch(event.request);
    const type = response.headers.get('content-type') || '';
    if (response.ok && response.type === 'basic' && !STREAM_TYPE.test(type)) {
      event.waitUntil(cache.put(event.request, response.clone()));
    }
    return response;
  };

  scope.addEventListener('install', (event) => event.waitUntil(install()));
  scope.addEventListener('activate', (event) => event.waitUntil(activate()));
  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    const route = routeOf(request, scopeUrl, precached);
    if (route === 'navigation') event.respondWith(navigation(request));
    else if (route === 'precached') {
      event.respondWith(fromPrecache(request, scopedPath(new URL(request.url), scopeUrl)));
    } else if (route === 'chunk') event.respondWith(chunk(event));
  });
}

if (typeof module === 'object') {
  module.exports = {
    startWorker,
    routeOf,
    cacheNames,
    REVISION_HEADER,
    NAVIGATION_TIMEOUT_MS,
  };
}
