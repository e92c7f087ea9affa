// eslint-disable-next-line @typescript-eslint/no-require-imports -- the worker's CommonJS face
const workerModule = require('./worker.js');
/**
 * The header name and the timeout are taken from the worker, so the tests follow when either value
 * changes.
 */
const { startWorker, routeOf, cacheNames, REVISION_HEADER, NAVIGATION_TIMEOUT_MS } = workerModule;

/**
 * Ends in a slash because the worker cuts the scope's path off each address: /stream becomes
 * stream, the form its prefixes and precached paths have.
 */
const SCOPE = 'https://radio.example/';
const SHELL_PAGE = '<html>shell</html>';

type Listener = (event: unknown) => void;

/** A cache storage in memory, keyed by URL. */
function cacheStorage() {
  // Cache name to address to answer. It is handed out with the storage so that tests can look into
  // a cache without going through the worker.
  const stores = new Map<string, Map<string, Response>>();
  // Accepts an address or a request, as the browser's cache does. With ignoreSearch the query is
  // cut from the address looked up, so x.js?v=2 finds what was stored as x.js.
  const keyOf = (key: string | { url: string }, ignoreSearch = false) => {
    const url = typeof key === 'string' ? key : key.url;
    return ignoreSearch ? url.split('?')[0]! : url;
  };
  // Opening creates a missing cache, as in the browser. A cache that is absent after a failed
  // install was therefore deleted, not just left empty.
  const open = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      // Gives out a clone, because a body can be read only once and the same entry may be asked
      // for again.
      match: async (key: string | { url: string }, options?: { ignoreSearch?: boolean }) =>
        store.get(keyOf(key, options?.ignoreSearch))?.clone(),
      put: async (key: string | { url: string }, response: Response) => {
        store.set(keyOf(key), response);
      },
    };
  };
  return {
    stores,
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
}

/** A same-origin answer, as the browser's fetch gives it. */
function answer(body: string, status = 200, contentType = 'text/javascript') {
  const response = new Response(body, { status, headers: { 'content-type': contentType } });
  // A Response built by hand has the type "default", and the worker keeps a chunk only when the
  // type is "basic". The type is a getter without a setter, so it is defined on the object instead
  // of assigned.
  Object.defineProperty(response, 'type', { value: 'basic' });
  return response;
}

/** The worker of a manifest in a stand-in scope; `fetch` answers from `site` (missing: 404). */
function worker(files: [string, string][], site: Record<string, string | Error> = {}) {
  const listeners = new Map<string, Listener>();
  const caches = cacheStorage();
  // An Error in site rejects like a lost connection, whereas a missing address gets a real answer
  // with status 404. The worker passes an address when it precaches and a request otherwise, so
  // both are accepted.
  const fetch = jest.fn(async (input: string | { url: string }) => {
    const url = typeof input === 'string' ? input : input.url;
    const body = site[url];
    if (body instanceof Error) throw body;
    return body === undefined ? answer('missing', 404) : answer(body);
  });
  const claim = jest.fn(async () => {});
  const scope = {
    registration: { scope: SCOPE },
    caches,
    fetch,
    clients: { claim },
    Headers,
    Response,
    // The wrapper looks up the global timer when it is called, not when the scope is built, so
    // fake timers switched on after the install still take effect.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  // Registers its listeners before returning, so the helpers below can call them straight away.
  // The version must match the one used for names further down.
  startWorker(scope, { version: 'v2', files });
  // Plays the browser's part: it calls the listener and waits for what was passed to waitUntil. A
  // rejected install therefore rejects here too.
  const lifecycle = async (type: 'install' | 'activate') => {
    const waits: Promise<unknown>[] = [];
    listeners.get(type)!({ waitUntil: (promise: Promise<unknown>) => waits.push(promise) });
    await Promise.all(waits);
  };
  /** The worker's answer to a request, or null when it leaves the request to the browser. */
  const request = async (url: string, init: Partial<Record<string, string>> = {}) => {
    // Stays null unless the listener calls respondWith, which it has to do before it returns. That
    // is how a request left to the browser is told from one that was answered.
    let answered: Promise<Response> | null = null;
    const waits: Promise<unknown>[] = [];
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
    const response = answered === null ? null : await answered;
    // Awaited after the answer, because a chunk's cache write is registered only once its response
    // has arrived. A second request in a test then finds the write finished.
    await Promise.all(waits);
    // The cast is needed because the compiler does not see the assignment made inside respondWith
    // and takes the variable to be null still.
    return response as Response | null;
  };
  return { caches, fetch, claim, lifecycle, request };
}

const names = cacheNames(SCOPE, 'v2');

describe('which requests the worker answers', () => {
  // Paths inside the scope, without a leading slash, as startWorker builds them.
  const precached = new Set(['_expo/static/js/web/index-1.js', 'packaged/bio/index.html']);
  const scopeUrl = new URL(SCOPE);
  const navigate = { mode: 'navigate', destination: 'document' };

  // The order of the checks in routeOf matters for several rows. A stream opened as a page has no
  // file extension and would count as an app route if the network-only prefixes were not tested
  // first. The packaged page has one, so its navigation goes on to the precached check.
  it.each([
    ['an app route opened', '/rss_1', 'navigation', navigate],
    ['the start address', '/', 'navigation', navigate],
    ['index.html itself', '/index.html', 'navigation', navigate],
    ['a packaged page shown in the frame', '/packaged/bio/index.html', 'precached', navigate],
    ['a precached chunk', '/_expo/static/js/web/index-1.js', 'precached', {}],
    ['another chunk of the export', '/_expo/static/js/web/shaka-player-2.js', 'chunk', {}],
    ['a feed of another origin', 'https://feeds.example/rss', null, {}],
    ['a feed of the app’s own origin', '/feed.rdf', null, {}],
    [
      'a precached file asked for in part',
      '/_expo/static/js/web/index-1.js',
      null,
      { range: 'bytes=0-' },
    ],
    ['the stream by an audio element', '/stream', null, { destination: 'audio' }],
    ['the stream opened as a page', '/stream', null, navigate],
    ['an HLS playlist', '/hls/live.m3u8', null, navigate],
    ['an analytics ping opened as a page', '/v3/ping/', null, navigate],
    ['an ad creative', '/ads/admob/banner', null, navigate],
    ['a crash report', '/api/1/envelope/', null, { method: 'POST' }],
    [
      'a cache-only request of DevTools',
      '/_expo/static/js/web/index-1.js',
      null,
      { cache: 'only-if-cached', mode: 'no-cors' },
    ],
  ])('%s (%s): %p', (_what, address, route, init: Record<string, string>) => {
    // Rows hold paths or whole addresses: /rss_1 is completed with the scope, while an absolute
    // address stays as it is. The headers are built last, from the row's range, since routeOf
    // looks for the range only there.
    const request = {
      url: new URL(address, SCOPE).href,
      method: 'GET',
      mode: 'cors',
      destination: '',
      cache: 'default',
      ...init,
      headers: new Headers('range' in init ? { range: init.range as string } : {}),
    };
    expect(routeOf(request, scopeUrl, precached)).toBe(route);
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
    // The set contains the path on purpose, so only the scope check can turn this request away. It
    // is on the same origin, but /other/ does not begin with /app/.
    expect(
      routeOf(request, new URL('https://radio.example/app/'), new Set(['other/x.js'])),
    ).toBeNull();
  });
});

describe('installing and activating a version', () => {
  // The revisions are mere labels here: the worker compares them and never computes them from the
  // content.
  const files: [string, string][] = [
    ['index.html', 'r-shell'],
    ['_expo/static/js/web/index-1.js', 'r-index'],
  ];
  // The page is offered at the scope's address only. A worker that asked for index.html by name
  // would get a 404 and its install would fail.
  const site = { [SCOPE]: SHELL_PAGE, [`${SCOPE}_expo/static/js/web/index-1.js`]: 'code' };

  it('downloads every listed file, the page from the scope’s address, into the version’s cache', async () => {
    const { lifecycle, caches, fetch } = worker(files, site);
    await lifecycle('install');
    const stored = caches.stores.get(names.precache)!;
    expect([...stored.keys()].sort()).toEqual([
      `${SCOPE}_expo/static/js/web/index-1.js`,
      `${SCOPE}index.html`,
    ]);
    expect(await stored.get(`${SCOPE}index.html`)!.text()).toBe(SHELL_PAGE);
    expect(stored.get(`${SCOPE}index.html`)!.headers.get(REVISION_HEADER)).toBe('r-shell');
    expect(fetch).toHaveBeenCalledWith(SCOPE, expect.objectContaining({ cache: 'no-cache' }));
  });

  it('copies a file unchanged since the previous version instead of downloading it', async () => {
    const { lifecycle, caches, fetch } = worker(files, site);
    // The older cache has to be named by cacheNames, because install finds earlier versions by the
    // prefix that both names share.
    const previous = await caches.open(cacheNames(SCOPE, 'v1').precache);
    // Same revision as in the list but another body than the site's, so the text stored in the end
    // shows where it came from.
    const kept = new Response('old code', { headers: { [REVISION_HEADER]: 'r-index' } });
    await previous.put(`${SCOPE}_expo/static/js/web/index-1.js`, kept);
    const changed = new Response('old page', { headers: { [REVISION_HEADER]: 'r-old-shell' } });
    await previous.put(`${SCOPE}index.html`, changed);

    await lifecycle('install');
    // One download is left, the page, since its stored revision r-old-shell differs from r-shell.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([SCOPE]);
    const stored = caches.stores.get(names.precache)!;
    expect(await stored.get(`${SCOPE}_expo/static/js/web/index-1.js`)!.text()).toBe('old code');
    expect(await stored.get(`${SCOPE}index.html`)!.text()).toBe(SHELL_PAGE);
  });

  // In the first row the chunk is simply missing from the site; in the second the fetch itself
  // rejects. Both must end the install, although the page downloads without trouble.
  it.each([
    ['answers 404', {}],
    ['cannot be reached', { [`${SCOPE}_expo/static/js/web/index-1.js`]: new Error('offline') }],
  ])('fails and keeps no half of the version when a file %s', async (_what, broken) => {
    const { lifecycle, caches } = worker(files, { [SCOPE]: SHELL_PAGE, ...broken });
    await expect(lifecycle('install')).rejects.toThrow();
    expect(caches.stores.has(names.precache)).toBe(false);
  });

  it('deletes the older versions’ caches of its scope on activation, and claims the pages', async () => {
    const { lifecycle, caches, claim } = worker(files, site);
    // This scope begins with the same address as SCOPE. The names still do not match, because the
    // prefix has a space right after the scope.
    const other = cacheNames('https://radio.example/other-app/', 'v1');
    const older = cacheNames(SCOPE, 'v1');
    for (const name of [
      older.precache,
      older.chunks,
      other.precache,
      names.precache,
      'unrelated',
    ]) {
      await caches.open(name);
    }
    await lifecycle('activate');
    // The current version's chunk cache is not expected here, since nothing has opened it yet.
    expect((await caches.keys()).sort()).toEqual(
      [names.precache, other.precache, 'unrelated'].sort(),
    );
    expect(claim).toHaveBeenCalledTimes(1);
  });
});

describe('answering requests', () => {
  const files: [string, string][] = [
    ['index.html', 'r-shell'],
    ['_expo/static/js/web/index-1.js', 'r-index'],
  ];
  // Lies in the bundler's folder but not in the list, so it takes the path of chunks cached on
  // first fetch.
  const chunk = `${SCOPE}_expo/static/js/web/NewsScreen-3.js`;

  // A worker whose install is done. The test's own addresses come last and may replace the
  // defaults.
  async function installed(site: Record<string, string | Error>) {
    const running = worker(files, {
      [SCOPE]: SHELL_PAGE,
      [`${SCOPE}_expo/static/js/web/index-1.js`]: 'code',
      ...site,
    });
    await running.lifecycle('install');
    // Forgets the downloads of the install but keeps the answers, so call counts cover only what
    // the test itself asks for.
    running.fetch.mockClear();
    return running;
  }

  it('serves precached files from the cache, not the network', async () => {
    const { request, fetch } = await installed({});
    expect(await (await request(`${SCOPE}_expo/static/js/web/index-1.js`))!.text()).toBe('code');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('caches another chunk when first fetched and serves it from there after', async () => {
    const { request, fetch } = await installed({ [chunk]: 'news' });
    expect(await (await request(chunk))!.text()).toBe('news');
    expect(await (await request(chunk))!.text()).toBe('news');
    // Two requests and one fetch: the second answer came from the chunk cache.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('does not keep a chunk the server did not give', async () => {
    const { request, fetch } = await installed({});
    expect((await request(chunk))!.status).toBe(404);
    expect((await request(chunk))!.status).toBe(404);
    // An answer that is not ok is never stored, so the second request goes to the network again
    // and may succeed once the server has the file.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('answers a navigation from the network while there is one, and with the cached page without', async () => {
    // The shell is cached here as well, so the body shows that the network's page was preferred.
    const online = await installed({ [`${SCOPE}rss_1`]: '<html>new export</html>' });
    expect(await (await online.request(`${SCOPE}rss_1`, { mode: 'navigate' }))!.text()).toBe(
      '<html>new export</html>',
    );
    const offline = await installed({ [`${SCOPE}rss_1`]: new TypeError('Failed to fetch') });
    expect(await (await offline.request(`${SCOPE}rss_1`, { mode: 'navigate' }))!.text()).toBe(
      SHELL_PAGE,
    );
  });

  it('answers a navigation with the cached page when the network does not answer in time', async () => {
    // The install must finish on real timers and a working fetch before both are replaced below.
    const { request, fetch } = await installed({});
    jest.useFakeTimers();
    try {
      // A promise that never settles stands for a network that hangs, so neither success nor
      // failure can end the wait; only the timer can.
      fetch.mockImplementation(() => new Promise(() => {}));
      // Not awaited yet, since the answer comes only after the clock has moved. The call has
      // already set the worker's timer by the time it returns.
      const answered = request(`${SCOPE}rss_1`, { mode: 'navigate' });
      await jest.advanceTimersByTimeAsync(NAVIGATION_TIMEOUT_MS);
      expect(await (await answered)!.text()).toBe(SHELL_PAGE);
    } finally {
      // Restored even when the expectation fails, so that later tests do not run on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });

  it('leaves feeds, streams and other origins to the browser', async () => {
    // Three different reasons lead to null: another origin lies outside the scope, the feed
    // matches no rule, and the stream is dropped for its audio destination.
    const { request } = await installed({});
    expect(await request('https://feeds.example/rss')).toBeNull();
    expect(await request(`${SCOPE}feed.rdf`)).toBeNull();
    expect(await request(`${SCOPE}stream`, { destination: 'audio' })).toBeNull();
  });
});
