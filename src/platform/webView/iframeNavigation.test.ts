import {
  DEPTH_KEY,
  FrameHistory,
  linkHandling,
  loadProblem,
  offeredUrl,
  packagedUrl,
  type FetchLike,
  type LinkHandling,
} from './iframeNavigation';
import type { NavigationDecision } from './types';

const ORIGIN = 'http://localhost:8081';
const PAGE = `${ORIGIN}/packaged/downloaded_assets/page_1/index.html`;

describe('packaged files on the web', () => {
  it.each([
    ['assets/error_page.html', '/packaged/error_page.html'],
    ['downloaded_assets/page_1/index.html', '/packaged/downloaded_assets/page_1/index.html'],
    ['downloaded_assets/page 1/a#b.html', '/packaged/downloaded_assets/page%201/a%23b.html'],
  ])('%j is served at %j', (assetPath, url) => {
    expect(packagedUrl(assetPath)).toBe(url);
  });

  it.each([
    [
      `${ORIGIN}/packaged/downloaded_assets/page_1/history.html`,
      'file:///packaged/downloaded_assets/page_1/history.html',
    ],
    [
      `${ORIGIN}/packaged/downloaded_assets/page%201/a.html?x=1#top`,
      'file:///packaged/downloaded_assets/page%201/a.html?x=1#top',
    ],
    // Not packaged files: offered as they are.
    ['http://127.0.0.1:8000/packaged/index.html', 'http://127.0.0.1:8000/packaged/index.html'],
    [`${ORIGIN}/rss_1623790770_4b14ba6efc`, `${ORIGIN}/rss_1623790770_4b14ba6efc`],
    ['velmoraV3://rss_1623790770_4b14ba6efc', 'velmoraV3://rss_1623790770_4b14ba6efc'],
  ])('%s is offered as %s', (url, offered) => {
    expect(offeredUrl(url, ORIGIN)).toBe(offered);
  });
});

describe('linkHandling', () => {
  it.each<[string, string, NavigationDecision | undefined, LinkHandling, string[]]>([
    [
      'a relative link to another packaged page',
      'history.html',
      'allow',
      { kind: 'load', url: `${ORIGIN}/packaged/downloaded_assets/page_1/history.html` },
      ['file:///packaged/downloaded_assets/page_1/history.html'],
    ],
    [
      'an app link the decision takes over',
      'velmoraV3://rss_1623790770_4b14ba6efc',
      'cancel',
      { kind: 'cancel' },
      // Resolved as the browser does (and Android's view): the scheme in lower case.
      ['velmorav3://rss_1623790770_4b14ba6efc'],
    ],
    [
      'a web address sent to the browser',
      'http://127.0.0.1:8000/site/',
      'cancel',
      { kind: 'cancel' },
      ['http://127.0.0.1:8000/site/'],
    ],
    [
      'a web address loaded inside',
      'http://127.0.0.1:8000/site/',
      'allow',
      { kind: 'load', url: 'http://127.0.0.1:8000/site/' },
      ['http://127.0.0.1:8000/site/'],
    ],
    [
      'a phone number, with no decision to hand it on',
      'tel:+15550100',
      undefined,
      { kind: 'refuse', url: 'tel:+15550100' },
      [],
    ],
    [
      'another app’s link the decision leaves to the view',
      'intent://scan/#Intent;scheme=zxing;end',
      'allow',
      { kind: 'refuse', url: 'intent://scan/#Intent;scheme=zxing;end' },
      ['intent://scan/#Intent;scheme=zxing;end'],
    ],
    [
      'a data: document',
      'data:text/html,<script>parent.x=1</script>',
      'allow',
      { kind: 'refuse', url: 'data:text/html,<script>parent.x=1</script>' },
      ['data:text/html,<script>parent.x=1</script>'],
    ],
    [
      'a move inside the page',
      '#contact',
      'allow',
      { kind: 'default' },
      ['file:///packaged/downloaded_assets/page_1/index.html#contact'],
    ],
    [
      'a move inside the page, written with the file name',
      'index.html#contact',
      'allow',
      { kind: 'default' },
      ['file:///packaged/downloaded_assets/page_1/index.html#contact'],
    ],
    [
      'the same page again, no fragment',
      'index.html',
      'allow',
      { kind: 'load', url: PAGE },
      ['file:///packaged/downloaded_assets/page_1/index.html'],
    ],
    ['a script link, never offered', 'javascript:void(0)', 'cancel', { kind: 'default' }, []],
  ])('%s', (_, href, decision, handling, offered) => {
    const decide = decision && jest.fn((_url: string) => decision);
    expect(linkHandling(href, PAGE, PAGE, ORIGIN, decide)).toEqual(handling);
    expect(decide ? decide.mock.calls.map(([url]) => url) : []).toEqual(offered);
  });
});

describe('loadProblem', () => {
  const PACKAGED = ['downloaded_assets/page_1/index.html', 'downloaded_assets/page_1/history.html'];
  const replying =
    (reply: { status: number; statusText?: string } | Error): FetchLike =>
    async () => {
      if (reply instanceof Error) throw reply;
      return {
        ok: reply.status >= 200 && reply.status < 300,
        status: reply.status,
        statusText: reply.statusText ?? '',
      };
    };

  it.each<[string, string, FetchLike, number | null]>([
    [
      'a packaged page that is there',
      '/packaged/downloaded_assets/page_1/history.html',
      replying({ status: 200 }),
      null,
    ],
    [
      'a packaged page the server does not have',
      '/packaged/downloaded_assets/page_1/history.html',
      replying({ status: 404, statusText: 'Not Found' }),
      404,
    ],
    [
      'a packaged page while the server is gone',
      '/packaged/downloaded_assets/page_1/index.html',
      replying(new TypeError('Failed to fetch')),
      -1,
    ],
    [
      'a page of the app’s site with an error status (a page)',
      `${ORIGIN}/about`,
      replying({ status: 500 }),
      null,
    ],
    [
      'another origin answering (opaque)',
      'http://127.0.0.1:8000/site/',
      replying({ status: 0 }),
      null,
    ],
    [
      'another origin not answering',
      'http://127.0.0.1:8000/site/',
      replying(new TypeError('Failed to fetch')),
      -1,
    ],
  ])('%s', async (_, url, fetchFn, code) => {
    const problem = await loadProblem(url, ORIGIN, fetchFn, PACKAGED);
    expect(problem?.code ?? null).toBe(code);
    if (problem) expect(problem.url).toBe(url);
  });

  it('asks the app’s site for the file, and another origin without CORS', async () => {
    const fetchFn = jest.fn(replying({ status: 200 }));
    await loadProblem('/packaged/downloaded_assets/page_1/index.html', ORIGIN, fetchFn, PACKAGED);
    await loadProblem('https://example.com/', ORIGIN, fetchFn, PACKAGED);
    expect(fetchFn.mock.calls).toEqual([
      [PAGE, { method: 'GET' }],
      ['https://example.com/', { mode: 'no-cors', credentials: 'omit' }],
    ]);
  });

  it('fails a file that is not packaged without asking', async () => {
    const fetchFn = jest.fn(replying({ status: 200 }));
    await expect(
      loadProblem('/packaged/downloaded_assets/page_1/missing.html', ORIGIN, fetchFn, PACKAGED),
    ).resolves.toMatchObject({ code: 404 });
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it.each([
    'javascript:parent.document.title="X"',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<h1>x</h1>',
    'DATA:text/html,x',
    'vbscript:msgbox(1)',
    'blob:http://localhost:8081/0b0e4b4c-1a1a-4c4c-9b9b-0a0a0a0a0a0a',
    'about:blank',
    'mailto:a@b.example',
    'file:///etc/passwd',
  ])('refuses %s without asking anyone', async (url) => {
    const fetchFn = jest.fn(replying({ status: 200 }));
    const problem = await loadProblem(url, ORIGIN, fetchFn, PACKAGED);
    expect(problem).toMatchObject({ code: -1, description: expect.stringMatching(/^Refused/) });
    expect(fetchFn).not.toHaveBeenCalled();
  });
});

describe('FrameHistory', () => {
  it('counts new entries, and knows a marked entry again when the browser returns to it', () => {
    const history = new FrameHistory();
    const first = history.sameOriginEntry(null);
    expect([first, history.canGoBack()]).toEqual([{ [DEPTH_KEY]: 0 }, false]);
    const second = history.sameOriginEntry(null);
    expect([second, history.canGoBack()]).toEqual([{ [DEPTH_KEY]: 1 }, true]);
    // Back to the first page: its mark tells, nothing to store.
    expect([history.sameOriginEntry(first), history.canGoBack()]).toEqual([undefined, false]);
    // Forward again (the browser's button).
    expect([history.sameOriginEntry(second), history.canGoBack()]).toEqual([undefined, true]);
  });

  it('keeps a page’s own state next to the mark', () => {
    const history = new FrameHistory();
    history.sameOriginEntry(null);
    expect(history.sameOriginEntry({ tab: 2 })).toEqual({ tab: 2, [DEPTH_KEY]: 1 });
  });

  it('has no earlier page while a page of another origin shows, and starts over after reset', () => {
    const history = new FrameHistory();
    history.sameOriginEntry(null);
    history.sameOriginEntry(null);
    history.otherOriginEntry();
    expect(history.canGoBack()).toBe(false);
    // The error page after it lies on the last page seen.
    expect(history.sameOriginEntry(null)).toEqual({ [DEPTH_KEY]: 2 });
    history.reset();
    expect([history.sameOriginEntry(null), history.canGoBack()]).toEqual([
      { [DEPTH_KEY]: 0 },
      false,
    ]);
  });
});
