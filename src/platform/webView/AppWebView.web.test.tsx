import { act, StrictMode } from 'react';

import { AppWebView, FRAME_SANDBOX } from './AppWebView.web';
import { DEPTH_KEY } from './iframeNavigation';
import { setPackagedAssetResolver } from './packagedAssets';
import {
  ERROR_PAGE_ASSET,
  type AppWebViewProps,
  type NavigationDecision,
  type WebViewController,
} from './types';
import { createDomRoot, type DomRoot } from '@/platform/__fixtures__/domRoot';

const ORIGIN = window.location.origin;
const BIO = 'downloaded_assets/page_1/index.html';
const BIO_URL = `${ORIGIN}/packaged/${BIO}`;

let root: DomRoot | null = null;
let container: HTMLElement;
const fetchMock = jest.fn();

beforeAll(() => {
  setPackagedAssetResolver({
    paths: [BIO, 'downloaded_assets/page_1/history.html', 'error_page.html'],
    moduleOf: () => 1,
  });
});

beforeEach(() => {
  fetchMock.mockReset().mockResolvedValue({ ok: true, status: 200, statusText: 'OK' });
  globalThis.fetch = fetchMock;
  container = document.createElement('div');
  document.body.appendChild(container);
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  container.remove();
});

async function show(props: Partial<AppWebViewProps> = {}, strict = false) {
  let controller: WebViewController | undefined;
  const onCreated = jest.fn((created: WebViewController) => (controller = created));
  const all = {
    content: { kind: 'asset', assetPath: BIO },
    onCreated,
    ...props,
  } as AppWebViewProps;
  root = createDomRoot(container);
  const view = <AppWebView {...all} />;
  await act(async () => root!.render(strict ? <StrictMode>{view}</StrictMode> : view));
  const frame = container.querySelector('iframe')!;
  return { frame, onCreated, controller: () => controller! };
}

/** Puts a page into the frame's document, as if it had loaded from `base`, and tells the view. */
function pageLoaded(frame: HTMLIFrameElement, body: string, base = BIO_URL) {
  const doc = frame.contentDocument!;
  doc.open();
  doc.write(`<!doctype html><html><head><base href="${base}"></head><body>${body}</body></html>`);
  doc.close();
  act(() => {
    frame.dispatchEvent(new Event('load'));
  });
  return doc;
}

function click(doc: Document, selector: string): MouseEvent {
  const event = new (doc.defaultView as Window & typeof globalThis).MouseEvent('click', {
    bubbles: true,
    cancelable: true,
  });
  act(() => {
    doc.querySelector(selector)!.dispatchEvent(event);
  });
  return event;
}

const settle = () => act(async () => {});

describe('AppWebView (web)', () => {
  it('loads a packaged page from the app’s site once it answers, and gives its controller once', async () => {
    const { frame, onCreated } = await show();
    expect(fetchMock).toHaveBeenCalledWith(BIO_URL, { method: 'GET' });
    expect(frame.getAttribute('src')).toBe(`/packaged/${BIO}`);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it('under StrictMode (its effects run twice) loads the page of the second run and gives its controller once', async () => {
    const { frame, onCreated, controller } = await show({}, true);
    expect(frame.getAttribute('src')).toBe(`/packaged/${BIO}`);
    expect(onCreated).toHaveBeenCalledTimes(1);

    // The controller given is the live view's: it loads into the same frame.
    fetchMock.mockClear();
    act(() => controller().loadAssetFile(ERROR_PAGE_ASSET));
    expect(frame.getAttribute('src')).toBe('/packaged/error_page.html');
  });

  it('reports a packaged page that cannot be loaded, and shows the error page unchecked', async () => {
    fetchMock.mockResolvedValue({ ok: false, status: 404, statusText: 'Not Found' });
    const onLoadError = jest.fn();
    const { frame, controller } = await show({ onLoadError });
    expect(onLoadError).toHaveBeenCalledWith({
      url: `/packaged/${BIO}`,
      code: 404,
      description: 'Not Found',
    });
    expect(frame.hasAttribute('src')).toBe(false);

    fetchMock.mockClear();
    act(() => controller().loadAssetFile(ERROR_PAGE_ASSET));
    expect(frame.getAttribute('src')).toBe('/packaged/error_page.html');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['answers', () => Promise.resolve({ ok: false, status: 0, statusText: '' }), true],
    ['does not answer', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('loads a page of another origin only when its server %s', async (_, reply, loads) => {
    fetchMock.mockImplementation(reply);
    const onLoadError = jest.fn();
    const url = 'http://127.0.0.1:8000/site/';
    const { frame, controller } = await show({ content: { kind: 'url', url }, onLoadError });
    expect(fetchMock).toHaveBeenCalledWith(url, { mode: 'no-cors', credentials: 'omit' });
    expect(frame.getAttribute('src')).toBe(loads ? url : null);
    expect(onLoadError.mock.calls).toEqual(
      loads ? [] : [[expect.objectContaining({ url, code: -1 })]],
    );
    expect(controller().canGoBack()).toBe(false);
  });

  it.each([
    'javascript:parent.document.title="X"',
    ' JavaScript:alert(1)',
    'data:text/html,<script>parent.x=1</script>',
    'vbscript:msgbox(1)',
    'blob:http://localhost/1',
    '/relative/address',
  ])('refuses to load %s, asking no server, and reports it as a load error', async (url) => {
    const onLoadError = jest.fn();
    const { frame } = await show({ content: { kind: 'url', url }, onLoadError });
    await settle();
    expect(frame.hasAttribute('src')).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(onLoadError).toHaveBeenCalledWith(
      expect.objectContaining({ url, code: -1, description: expect.stringMatching(/^Refused/) }),
    );
  });

  it('sandboxes the frame: scripts of its own, but no way to navigate the app away or open windows', async () => {
    const { frame } = await show();
    const tokens = frame.getAttribute('sandbox')!.split(' ');
    expect(tokens).toEqual(FRAME_SANDBOX.split(' '));
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(tokens.filter((token) => token.startsWith('allow-top-navigation'))).toEqual([]);
    expect(tokens).not.toContain('allow-modals');
    expect(tokens.filter((token) => token.startsWith('allow-popups'))).toEqual([]);
  });

  it('refuses a link of a packaged page that the decision leaves to the view but is no web address', async () => {
    const onLoadError = jest.fn();
    const { frame } = await show({ onNavigationRequest: () => 'allow', onLoadError });
    const doc = pageLoaded(
      frame,
      '<a id="data" href="data:text/html,x">x</a><a id="own" href="javascript:void(0)">y</a>',
    );
    fetchMock.mockClear();
    expect(click(doc, '#data').defaultPrevented).toBe(true);
    expect(onLoadError).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'data:text/html,x', code: -1 }),
    );
    // The page's own script link is the page's business.
    expect(click(doc, '#own').defaultPrevented).toBe(false);
    expect(frame.getAttribute('src')).toBe(`/packaged/${BIO}`);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('offers the links of a packaged page to the decision, and drops those it cancels', async () => {
    const onNavigationRequest = jest.fn((url: string): NavigationDecision =>
      url.startsWith('file:') ? 'allow' : 'cancel',
    );
    const { frame } = await show({ onNavigationRequest });
    const doc = pageLoaded(
      frame,
      `<a id="app" href="velmoraV3://rss_1623790770_4b14ba6efc">Latest news</a>
       <a id="site" href="http://127.0.0.1:8000/site/"><span id="inner">Station website</span></a>
       <a id="own" href="#" onclick="return false">Handled by the page</a>
       <a id="next" href="history.html">Our history</a>`,
    );
    expect([click(doc, '#app').defaultPrevented, click(doc, '#inner').defaultPrevented]).toEqual([
      true,
      true,
    ]);
    click(doc, '#own');
    expect(onNavigationRequest.mock.calls).toEqual([
      ['velmorav3://rss_1623790770_4b14ba6efc'],
      ['http://127.0.0.1:8000/site/'],
    ]);
    expect(frame.getAttribute('src')).toBe(`/packaged/${BIO}`);

    // An allowed link is checked, then loaded in the frame.
    fetchMock.mockClear();
    expect(click(doc, '#next').defaultPrevented).toBe(true);
    expect(onNavigationRequest).toHaveBeenLastCalledWith(
      'file:///packaged/downloaded_assets/page_1/history.html',
    );
    await settle();
    const next = `${ORIGIN}/packaged/downloaded_assets/page_1/history.html`;
    expect(fetchMock).toHaveBeenCalledWith(next, { method: 'GET' });
    expect(frame.getAttribute('src')).toBe(next);
  });

  it('offers window.open calls of a packaged page too', async () => {
    const onNavigationRequest = jest.fn((_url: string): NavigationDecision => 'cancel');
    const { frame } = await show({ onNavigationRequest });
    const doc = pageLoaded(frame, '<p>page</p>');
    expect(doc.defaultView!.open('mailto:studio@tarsel.example')).toBeNull();
    expect(onNavigationRequest).toHaveBeenCalledWith('mailto:studio@tarsel.example');
  });

  it('reports an allowed link that cannot be loaded, and stays on the page', async () => {
    const onLoadError = jest.fn();
    const { frame } = await show({ onLoadError });
    const doc = pageLoaded(frame, '<a id="gone" href="missing.html">Gone</a>');
    fetchMock.mockClear();
    click(doc, '#gone');
    await settle();
    // Not a packaged file: known without asking the server.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(onLoadError).toHaveBeenCalledWith(expect.objectContaining({ code: 404 }));
    expect(frame.getAttribute('src')).toBe(`/packaged/${BIO}`);
  });

  it('marks the page’s history entries, and walks back through them', async () => {
    const onHistoryChange = jest.fn();
    const { frame, controller } = await show({ onHistoryChange });
    pageLoaded(frame, '<h1 id="top">page</h1>');
    const win = frame.contentWindow!;
    expect(win.history.state).toEqual({ [DEPTH_KEY]: 0 });
    expect(controller().canGoBack()).toBe(false);

    // A move inside the page is an entry of its own.
    await act(async () => {
      win.location.hash = 'top';
      await new Promise((resolve) => win.addEventListener('hashchange', resolve, { once: true }));
    });
    expect(win.history.state).toEqual({ [DEPTH_KEY]: 1 });
    expect(controller().canGoBack()).toBe(true);

    await act(async () => {
      const returned = new Promise((resolve) =>
        win.addEventListener('popstate', resolve, { once: true }),
      );
      controller().goBack();
      await returned;
    });
    expect(controller().canGoBack()).toBe(false);
    expect(onHistoryChange.mock.calls).toEqual([[true], [false]]);
  });
});
