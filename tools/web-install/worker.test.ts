/*
 * Runs the service worker in Node against an in-memory scope and checks its routes, its install
 * and activation, and its answers. `worker` gives `startWorker` a scope, keeps the listeners it
 * registers and returns functions that fire events at them and wait for the promises the events
 * received. Network answers come from a mutable `site` table, and bad cache contents are planted
 * past the worker, so a test can set up a state and then look into the stores. The request tests
 * go through `installed`, because the caches are filled by a finished install.
 */
import crypto from 'node:crypto';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the worker's CommonJS face
const workerModule = require('./worker.js');
const { startWorker, routeOf, cacheNames, REVISION_HEADER, NAVIGATION_TIMEOUT_MS } = workerModule;

/**
 * The trailing slash matters: addresses are made by plain joining with a scoped path, and `SCOPE`
 * alone is the address the worker downloads index.html from.
 */
const SCOPE = 'https://radio.example/';
const SHELL_PAGE = '<html>shell</html>';
/** What a captive portal, a CDN's error page or a server's fallback answers with 200. */
const PORTAL_PAGE = '<html>Sign in to the Wi-Fi</html>';
/**
 * Without a leading slash, as the manifest's scoped paths are; a cache key is `SCOPE` followed by
 * this.
 */
const INDEX = '_expo/static/js/web/index-1.js';
const PLAYER = '_expo/static/js/web/shaka-player-2.js';

/** A file's revision as the export step gives it: the first 16 hex digits of its SHA-256. */
const revision = (body: string) =>
  crypto.createHash('sha256').update(body).digest('hex').slice(0, 16);

type Listener = (event: unknown) => void;
/**
 * The network by full URL: a string is a 200 body, an Error makes the fetch reject, and an absent
 * URL gives a 404.
 */
type Site = Record<string, string | Error>;

/** A cache storage in memory, keyed by URL. */
function cacheStorage() {
  // Cache name, then URL, then answer. Tests read it directly, since opening a cache through
  // `open` would create the one whose absence they want to prove.
  const stores = new Map<string, Map<string, Response>>();
  // Accepts a URL or a request. `ignoreSearch` cuts the looked-up key alone ("x.js?v=1" becomes
  // "x.js"); stored keys keep their query.
  const keyOf = (key: string | { url: string }, ignoreSearch = false) => {
    const url = typeof key === 'string' ? key : key.url;
    return ignoreSearch ? url.split('?')[0]! : url;
  };
  const open = async (name: string) => {
    // Opening a missing cache creates it empty, as the browser's own cache storage does.
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      // Gives out a clone because a body can be read once: the worker hashes what it matched, and
      // a second match of the same entry would otherwise find the body used up.
      match: async (key: string | { url: string }, options?: { ignoreSearch?: boolean }) =>
        store.get(keyOf(key, options?.ignoreSearch))?.clone(),
      // Stores the answer itself, not a clone. That holds because the worker puts a newly built
      // answer whose body it does not read afterwards.
      put: async (key: string | { url: string }, response: Response) => {
        store.set(keyOf(key), response);
      },
      delete: async (key: string | { url: string }) => store.delete(keyOf(key)),
    };
  };
  /** Puts an answer into a cache as any path could: labelled with `label`, holding `body`. */
  const plant = async (name: string, path: string, body: string, label: string | null) => {
    // With a null label the header is absent, so `keptIn` reads null, which equals no revision,
    // and rejects the copy before hashing it.
    const headers: Record<string, string> = label === null ? {} : { [REVISION_HEADER]: label };
    await (await open(name)).put(`${SCOPE}${path}`, new Response(body, { headers }));
  };
  /** The body a cache holds for a path, or undefined. */
  const bodyIn = async (name: string, path: string) =>
    stores.get(name)?.get(`${SCOPE}${path}`)?.clone().text();
  return {
    stores,
    open,
    plant,
    bodyIn,
    keys: async () => [...stores.keys()],
    // A handle opened earlier still writes to its detached Map, but `stores` no longer shows it.
    delete: async (name: string) => stores.delete(name),
  };
}

/** A same-origin answer, as the browser's fetch gives it. */
function answer(body: string, status = 200, contentType = 'text/javascript') {
  const response = new Response(body, { status, headers: { 'content-type': contentType } });
  // A constructed Response has the type "default", while `cacheFirst` keeps "basic" answers only.
  // The own property hides the prototype's getter; clones lack it, which does no harm as the
  // worker checks the type before it clones.
  Object.defineProperty(response, 'type', { value: 'basic' });
  return response;
}

/**
 * The worker of a manifest in a stand-in scope; `fetch` answers from `site` (missing: 404), which
 * a test may change between requests.
 */
function worker(
  lists: { precache: [string, string][]; onFirstUse?: [string, string][] },
  site: Site = {},
) {
  const listeners = new Map<string, Listener>();
  const caches = cacheStorage();
  // Takes both forms the worker uses: `download` passes a URL string, navigations and `cacheFirst`
  // pass the request. `site` is read at call time, so a change to it affects the next fetch.
  const fetch = jest.fn(async (input: string | { url: string }) => {
    const url = typeof input === 'string' ? input : input.url;
    const body = site[url];
    if (body instanceof Error) throw body;
    return body === undefined ? answer('missing', 404) : answer(body);
  });
  const claim = jest.fn(async () => {});
  // Hashing, Headers and Response are Node's real ones, so a revision check passes or fails on
  // actual content.
  const scope = {
    registration: { scope: SCOPE },
    caches,
    fetch,
    crypto: crypto.webcrypto,
    clients: { claim },
    Headers,
    Response,
    // The wrapper looks up the global timer when called. Passing `setTimeout` itself would tie the
    // worker to the real clock even after a test switches to fake timers.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  // `lists` is spread last, so its `onFirstUse` replaces the empty default. The version has to
  // match the one in `names`, or the tests would look into the wrong caches.
  startWorker(scope, { version: 'v2', onFirstUse: [], ...lists });
  // The listeners call `waitUntil` synchronously, so `waits` is complete when `Promise.all` reads
  // it. A failed install makes this reject.
  const lifecycle = async (type: 'install' | 'activate') => {
    const waits: Promise<unknown>[] = [];
    listeners.get(type)!({ waitUntil: (promise: Promise<unknown>) => waits.push(promise) });
    await Promise.all(waits);
  };
  /** The worker's answer to a request, or null when it leaves the request to the browser. */
  const request = async (url: string, init: Partial<Record<string, string>> = {}) => {
    let answered: Promise<Response> | null = null;
    const waits: Promise<unknown>[] = [];
    // `init` comes last and overrides the defaults. A `range` entry also becomes a header, which
    // is where `routeOf` looks for it.
    listeners.get('fetch')!({
      request: {
        url,
        method: 'GET',
        mode: 'cors',
        destination: '',
        cache: 'default',
        headers: new Headers(init.range ? { range: init.range } : {}),
        ...init,
      },
      respondWith: (promise: Promise<Response>) => (answered = promise),
      waitUntil: (promise: Promise<unknown>) => waits.push(promise),
    });
    // The answer comes before the waits: `cacheFirst` calls `waitUntil` after awaits of its own,
    // and `waits` is complete only once it has answered. Waiting for both lets a test see the
    // finished cache write. If the answer rejects, the waits are not awaited.
    const response = answered === null ? null : await answered;
    await Promise.all(waits);
    return response as Response | null;
  };
  /** The URLs the worker fetched. */
  const fetched = () =>
    fetch.mock.calls.map(([input]) => (typeof input === 'string' ? input : input.url));
  // `site` is the very object `fetch` reads, so tests change the network through it.
  return { caches, fetch, fetched, claim, lifecycle, request, site };
}

const names = cacheNames(SCOPE, 'v2');
/**
 * Same scope and therefore same prefix as `names`, which is what makes the worker treat these as
 * caches of another version.
 */
const older = cacheNames(SCOPE, 'v1');

describe('which requests the worker answers', () => {
  const lists = new Map([
    [INDEX, 'precache'],
    ['packaged/bio/index.html', 'precache'],
    [PLAYER, 'onFirstUse'],
  ]);
  const scopeUrl = new URL(SCOPE);
  const navigate = { mode: 'navigate', destination: 'document' };

  // The pairs show the order of the checks. "/rss_1" has no dot in its last segment and is a
  // navigation; "packaged/bio/index.html" has one and is not the shell, so it falls through to its
  // list. "/stream" opened as a page would pass for an app route if the network-only prefixes were
  // not tested first.
  it.each([
    ['an app route opened', '/rss_1', 'navigation', navigate],
    ['the start address', '/', 'navigation', navigate],
    ['index.html itself', '/index.html', 'navigation', navigate],
    ['a packaged page shown in the frame', '/packaged/bio/index.html', 'precached', navigate],
    ['a precached chunk', `/${INDEX}`, 'precached', {}],
    ['a chunk cached when first used', `/${PLAYER}`, 'onFirstUse', {}],
    ['a chunk neither list names', '/_expo/static/js/web/gone-9.js', null, {}],
    ['a file neither list names', '/metadata.json', null, {}],
    ['a feed of another origin', 'https://feeds.example/rss', null, {}],
    ['a feed of the app’s own origin', '/feed.rdf', null, {}],
    ['a precached file asked for in part', `/${INDEX}`, null, { range: 'bytes=0-' }],
    ['the stream by an audio element', '/stream', null, { destination: 'audio' }],
    ['the stream opened as a page', '/stream', null, navigate],
    ['an HLS playlist', '/hls/live.m3u8', null, navigate],
    ['an analytics ping opened as a page', '/v3/ping/', null, navigate],
    ['an ad creative', '/ads/admob/banner', null, navigate],
    ['a crash report', '/api/1/envelope/', null, { method: 'POST' }],
    [
      'a cache-only request of DevTools',
      `/${INDEX}`,
      null,
      { cache: 'only-if-cached', mode: 'no-cors' },
    ],
  ])('%s (%s): %p', (_what, address, route, init: Record<string, string>) => {
    // Resolving against `SCOPE` turns "/rss_1" into an address of the app, while an absolute feed
    // address keeps its own origin.
    const request = {
      url: new URL(address, SCOPE).href,
      method: 'GET',
      mode: 'cors',
      destination: '',
      cache: 'default',
      ...init,
      headers: new Headers('range' in init ? { range: init.range as string } : {}),
    };
    expect(routeOf(request, scopeUrl, lists)).toBe(route);
  });

  it('leaves alone what lies outside its scope', () => {
    const request = {
      url: 'https://radio.example/other/x.js',
      method: 'GET',
      mode: 'cors',
      destination: '',
      cache: 'default',
      headers: new Headers(),
    };
    // The list does hold "other/x.js", yet the answer is null: "/other/x.js" does not start with
    // "/app/", so there is no scoped path to look up.
    expect(
      routeOf(
        request,
        new URL('https://radio.example/app/'),
        new Map([['other/x.js', 'precache']]),
      ),
    ).toBeNull();
  });
});

describe('installing and activating a version', () => {
  const CODE = 'code';
  const lists = {
    precache: [
      ['index.html', revision(SHELL_PAGE)],
      [INDEX, revision(CODE)],
    ] as [string, string][],
    onFirstUse: [[PLAYER, revision('player')]] as [string, string][],
  };
  // A fresh object per call, since tests alter their site. The player file is left out because
  // install copies first-use files from older caches and does not download them.
  const healthy = (): Site => ({ [SCOPE]: SHELL_PAGE, [`${SCOPE}${INDEX}`]: CODE });

  it('downloads every precached file, the page from the scope’s address, into the version’s cache', async () => {
    const { lifecycle, caches, fetch } = worker(lists, healthy());
    await lifecycle('install');
    const stored = caches.stores.get(names.precache)!;
    // Sorted because the files are stored concurrently. The page is keyed as index.html although
    // it was fetched from the scope's address.
    expect([...stored.keys()].sort()).toEqual([`${SCOPE}${INDEX}`, `${SCOPE}index.html`]);
    expect(await caches.bodyIn(names.precache, 'index.html')).toBe(SHELL_PAGE);
    expect(stored.get(`${SCOPE}index.html`)!.headers.get(REVISION_HEADER)).toBe(
      revision(SHELL_PAGE),
    );
    expect(fetch).toHaveBeenCalledWith(SCOPE, expect.objectContaining({ cache: 'no-cache' }));
  });

  // The cases reach the different throws of `download`: the empty site gives a 404, the Error
  // rejects the fetch, and the last two arrive as 200 but hash wrong ("co" instead of "code").
  it.each([
    ['answers 404', {}],
    ['cannot be reached', { [`${SCOPE}${INDEX}`]: new Error('offline') }],
    ['answers 200 with a captive portal’s page', { [`${SCOPE}${INDEX}`]: PORTAL_PAGE }],
    ['answers 200 with a half-uploaded file', { [`${SCOPE}${INDEX}`]: CODE.slice(0, 2) }],
  ])(
    'fails, keeps nothing of the version and leaves the old one whole when a file %s',
    async (_what, broken) => {
      // The page itself downloads well, so the failed install has a stored file to remove again.
      const { lifecycle, caches } = worker(lists, { [SCOPE]: SHELL_PAGE, ...broken });
      const OLD_PAGE = '<html>old</html>';
      await caches.plant(older.precache, 'index.html', OLD_PAGE, revision(OLD_PAGE));
      // A copy an earlier, cut-short try carried over.
      await caches.plant(names.onFirstUse, PLAYER, 'player', revision('player'));
      // Each error of `download` names the file's path, which ties the failure to the broken file
      // and not to the page.
      await expect(lifecycle('install')).rejects.toThrow(/index-1\.js/);
      expect(caches.stores.has(names.precache)).toBe(false);
      expect(caches.stores.has(names.onFirstUse)).toBe(false);
      expect(await caches.bodyIn(older.precache, 'index.html')).toBe(OLD_PAGE);
    },
  );

  it('installs at the next try once the server answers right again', async () => {
    const running = worker(lists, { ...healthy(), [`${SCOPE}${INDEX}`]: PORTAL_PAGE });
    await expect(running.lifecycle('install')).rejects.toThrow();
    // The second try runs on the same caches; the failed one deleted its own, so it starts from
    // nothing.
    Object.assign(running.site, healthy());
    await running.lifecycle('install');
    expect(await running.caches.bodyIn(names.precache, INDEX)).toBe(CODE);
  });

  // The first two places are searched by `keptInAny` among the older caches, the third by the
  // `keptIn` check on the version's own cache.
  describe.each([
    ['the previous version’s precache', older.precache],
    ['the previous version’s files cached on first use', older.onFirstUse],
    ['this version’s own cache, of an install cut short', names.precache],
  ])('a copy of an unchanged file in %s', (_where, cacheName) => {
    it('is copied instead of downloaded when its content hashes to the revision', async () => {
      const { lifecycle, caches, fetched } = worker(lists, healthy());
      await caches.plant(cacheName, INDEX, CODE, revision(CODE));
      await lifecycle('install');
      // The page is the sole download, so the other file came from the planted copy.
      expect(fetched()).toEqual([SCOPE]);
      expect(await caches.bodyIn(names.precache, INDEX)).toBe(CODE);
    });

    // The first case passes the label check and fails the hash. The other two hold the right
    // content but fail on the label, so neither check alone is enough.
    it.each([
      ['poisoned under the right label', PORTAL_PAGE, revision(CODE)],
      ['unlabelled', CODE, null],
      ['labelled with another revision', CODE, revision('older code')],
    ])('is downloaded again when %s', async (_how, body, label) => {
      const { lifecycle, caches, fetched } = worker(lists, healthy());
      await caches.plant(cacheName, INDEX, body, label);
      await lifecycle('install');
      expect(fetched()).toContain(`${SCOPE}${INDEX}`);
      expect(await caches.bodyIn(names.precache, INDEX)).toBe(CODE);
    });
  });

  it('fails rather than copy a poisoned copy when the server is poisoned too', async () => {
    const { lifecycle, caches } = worker(lists, {
      [SCOPE]: SHELL_PAGE,
      [`${SCOPE}${INDEX}`]: PORTAL_PAGE,
    });
    // The right label over wrong content: the copy is refused, install turns to the network, and
    // the same page fails the hash there.
    await caches.plant(older.precache, INDEX, PORTAL_PAGE, revision(CODE));
    await expect(lifecycle('install')).rejects.toThrow(/not revision/);
    expect(caches.stores.has(names.precache)).toBe(false);
  });

  it.each([
    ['a good copy is carried over', 'player', revision('player'), 'player'],
    ['a poisoned copy under the right label is not', PORTAL_PAGE, revision('player'), undefined],
    ['a copy of another revision is not', 'old player', revision('old player'), undefined],
  ])(
    'of a file cached on first use that an older version kept, %s, and nothing is downloaded',
    async (_what, body, label, carried) => {
      const { lifecycle, caches, fetched } = worker(lists, healthy());
      await caches.plant(older.onFirstUse, PLAYER, body, label);
      await lifecycle('install');
      // When nothing is carried over the cache exists but is empty, so the body is undefined.
      expect(await caches.bodyIn(names.onFirstUse, PLAYER)).toBe(carried);
      expect(fetched()).not.toContain(`${SCOPE}${PLAYER}`);
    },
  );

  it('deletes the older versions’ caches of its scope on activation, and claims the pages', async () => {
    const { lifecycle, caches, claim } = worker(lists, healthy());
    // This scope's address begins with the text of `SCOPE`. The space that ends the prefix keeps
    // the two apart, so the other app's cache stays.
    const other = cacheNames('https://radio.example/other-app/', 'v1');
    // Neither of the two current kinds of name, but it has the prefix, and the prefix alone
    // decides what is deleted.
    const beforeLists = `app-shell ${SCOPE} chunks v0`;
    for (const name of [
      older.precache,
      older.onFirstUse,
      beforeLists,
      other.precache,
      names.precache,
      names.onFirstUse,
      'unrelated',
    ]) {
      await caches.open(name);
    }
    await lifecycle('activate');
    expect((await caches.keys()).sort()).toEqual(
      [names.precache, names.onFirstUse, other.precache, 'unrelated'].sort(),
    );
    expect(claim).toHaveBeenCalledTimes(1);
  });
});

describe('answering requests', () => {
  const CODE = 'code';
  const PLAYER_CODE = 'player';
  const lists = {
    precache: [
      ['index.html', revision(SHELL_PAGE)],
      [INDEX, revision(CODE)],
    ] as [string, string][],
    onFirstUse: [[PLAYER, revision(PLAYER_CODE)]] as [string, string][],
  };
  const player = `${SCOPE}${PLAYER}`;

  // `site` is spread last and may replace the sound files, but a broken precached file would fail
  // the install here; tests break those afterwards.
  async function installed(site: Site) {
    const running = worker(lists, { [SCOPE]: SHELL_PAGE, [`${SCOPE}${INDEX}`]: CODE, ...site });
    await running.lifecycle('install');
    // Forgets the install's calls and keeps the implementation, so later counts cover the test's
    // own requests.
    running.fetch.mockClear();
    return running;
  }
  const text = async (response: Promise<Response | null>) => (await response)!.text();

  it('serves precached files from the cache, not the network', async () => {
    const { request, fetch } = await installed({});
    expect(await text(request(`${SCOPE}${INDEX}`))).toBe(CODE);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['poisoned under the right label', PORTAL_PAGE, revision(CODE)],
    ['unlabelled', CODE, null],
    ['labelled with another revision', 'older code', revision('older code')],
  ])(
    'serves a precached file from the network when the cached copy is %s, and keeps the right one',
    async (_how, body, label) => {
      const { request, caches, fetch } = await installed({});
      await caches.plant(names.precache, INDEX, body, label);
      expect(await text(request(`${SCOPE}${INDEX}`))).toBe(CODE);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(await text(request(`${SCOPE}${INDEX}`))).toBe(CODE);
      // Still one fetch: the first request stored the verified answer before `request` returned,
      // and the second was served from it.
      expect(fetch).toHaveBeenCalledTimes(1);
    },
  );

  it('never serves a poisoned copy, offline neither, and drops it', async () => {
    const { request, caches, site } = await installed({});
    await caches.plant(names.precache, INDEX, PORTAL_PAGE, revision(CODE));
    site[`${SCOPE}${INDEX}`] = new TypeError('Failed to fetch');
    await expect(request(`${SCOPE}${INDEX}`)).rejects.toThrow('Failed to fetch');
    // The drop starts before the fetch, so the copy is gone although the fetch failed.
    expect(await caches.bodyIn(names.precache, INDEX)).toBeUndefined();
  });

  it('does not keep a wrong answer of the network in place of a poisoned copy', async () => {
    const { request, caches, fetch, site } = await installed({});
    site[`${SCOPE}${INDEX}`] = PORTAL_PAGE;
    await caches.plant(names.precache, INDEX, PORTAL_PAGE, revision(CODE));
    // The network's answer still reaches the page unchecked; the hash decides only what is kept.
    // Two requests make two fetches because nothing was stored.
    expect(await text(request(`${SCOPE}${INDEX}`))).toBe(PORTAL_PAGE);
    expect(await text(request(`${SCOPE}${INDEX}`))).toBe(PORTAL_PAGE);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(await caches.bodyIn(names.precache, INDEX)).toBeUndefined();
  });

  it('caches a file of the first-use list when first fetched and serves it from there after', async () => {
    const { request, fetch } = await installed({ [player]: PLAYER_CODE });
    expect(await text(request(player))).toBe(PLAYER_CODE);
    expect(await text(request(player))).toBe(PLAYER_CODE);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The 404 is stopped by `response.ok`; the other two are 200 and are stopped by the hash.
  it.each([
    ['a 404', {}, 404],
    ['the server’s HTML fallback', { [player]: SHELL_PAGE }, 200],
    ['a captive portal’s page', { [player]: PORTAL_PAGE }, 200],
  ])(
    'passes on %s for a file of the first-use list and keeps none of it',
    async (_what, site: Site, status) => {
      const { request, fetch, caches } = await installed(site);
      expect((await request(player))!.status).toBe(status);
      expect((await request(player))!.status).toBe(status);
      expect(fetch).toHaveBeenCalledTimes(2);
      expect(await caches.bodyIn(names.onFirstUse, PLAYER)).toBeUndefined();
    },
  );

  it('leaves a chunk neither list names to the browser, the server’s HTML fallback included', async () => {
    const gone = `${SCOPE}_expo/static/js/web/gone-9.js`;
    const { request, fetch, caches } = await installed({ [gone]: SHELL_PAGE });
    expect(await request(gone)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    const kept = await Promise.all([...caches.stores.values()].map((store) => store.has(gone)));
    expect(kept).not.toContain(true);
  });

  it('answers a navigation from the network while there is one, and with the cached page without', async () => {
    const online = await installed({ [`${SCOPE}rss_1`]: '<html>new export</html>' });
    expect(await text(online.request(`${SCOPE}rss_1`, { mode: 'navigate' }))).toBe(
      '<html>new export</html>',
    );
    const offline = await installed({ [`${SCOPE}rss_1`]: new TypeError('Failed to fetch') });
    expect(await text(offline.request(`${SCOPE}rss_1`, { mode: 'navigate' }))).toBe(SHELL_PAGE);
  });

  it('answers an offline navigation with no page rather than a poisoned one', async () => {
    const offline = await installed({ [`${SCOPE}rss_1`]: new TypeError('Failed to fetch') });
    // The cached page fails its hash, so `cachedShell` gives null and the navigation falls back to
    // the network's promise, which has rejected.
    await offline.caches.plant(names.precache, 'index.html', PORTAL_PAGE, revision(SHELL_PAGE));
    await expect(offline.request(`${SCOPE}rss_1`, { mode: 'navigate' })).rejects.toThrow(
      'Failed to fetch',
    );
  });

  it('answers a navigation with the cached page when the network does not answer in time', async () => {
    const { request, fetch } = await installed({});
    // Switched on after the install, which thus ran on real timers.
    jest.useFakeTimers();
    try {
      // A fetch that does not settle leaves the worker's timer as the one way to an answer.
      fetch.mockImplementation(() => new Promise(() => {}));
      // Not awaited yet: it cannot settle until the clock is moved on.
      const answered = request(`${SCOPE}rss_1`, { mode: 'navigate' });
      await jest.advanceTimersByTimeAsync(NAVIGATION_TIMEOUT_MS);
      expect(await text(answered)).toBe(SHELL_PAGE);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('leaves feeds, streams and other origins to the browser', async () => {
    const { request } = await installed({});
    expect(await request('https://feeds.example/rss')).toBeNull();
    expect(await request(`${SCOPE}feed.rdf`)).toBeNull();
    expect(await request(`${SCOPE}stream`, { destination: 'audio' })).toBeNull();
  });
});
