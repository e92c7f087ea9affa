import { act, render } from '@testing-library/react-native';

import { AppWebView } from './AppWebView';
import { packagedPages } from './packagedPages';
import {
  ERROR_PAGE_ASSET,
  type AppWebViewProps,
  type NavigationDecision,
  type WebViewController,
} from './types';

// The library's view, replaced by one that keeps its last props and offers the commands.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const view = { props: null as Record<string, unknown> | null, commands: {} as object };
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref) {
    view.props = props;
    React.useImperativeHandle(ref, () => view.commands);
    return React.createElement(View, { testID: 'library-web-view' });
  });
  return { WebView, view };
});
jest.mock('./packagedPages', () => ({
  packagedPages: {
    localPage: jest.fn(),
    contains: (uri: string) => uri.startsWith('file:///cache/packaged/'),
  },
}));

const { view } = jest.requireMock<{
  view: { props: Record<string, any> | null; commands: Record<string, jest.Mock> };
}>('react-native-webview');
const localPage = packagedPages.localPage as jest.Mock;

const ROOT = 'file:///cache/packaged/';
const BIO = 'downloaded_assets/page_1/index.html';

beforeEach(() => {
  view.props = null;
  view.commands = { goBack: jest.fn(), reload: jest.fn(), injectJavaScript: jest.fn() };
  localPage.mockReset().mockImplementation(async (assetPath: string) => {
    const path = assetPath.replace(/^assets\//, '');
    if (path.includes('missing')) throw new Error(`Not a packaged file: ${assetPath}`);
    return { fileUri: ROOT + path, folderUri: ROOT + path.slice(0, path.lastIndexOf('/') + 1) };
  });
});

async function show(props: Partial<AppWebViewProps> = {}) {
  let controller: WebViewController | undefined;
  const onCreated = jest.fn((created: WebViewController) => (controller = created));
  const all: AppWebViewProps = {
    content: { kind: 'url', url: 'https://station.example/' },
    onCreated,
    ...props,
  };
  const result = render(<AppWebView {...all} />);
  await act(async () => {});
  return { ...result, onCreated, controller: () => controller!, props: all };
}

const request = (url: string, more: Record<string, unknown> = {}) => ({
  url,
  isTopFrame: true,
  navigationType: 'click',
  ...more,
});

describe('AppWebView (native)', () => {
  it('loads the address with the settings of the activity pages, and gives its controller once', async () => {
    const { onCreated, rerender, props } = await show();
    expect(view.props).toMatchObject({
      source: { uri: 'https://station.example/' },
      originWhitelist: ['*'],
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      pullToRefreshEnabled: false,
      scalesPageToFit: false,
      allowFileAccess: true,
    });
    // Left at the library's defaults: JavaScript, caching, zoom; no progress reporting.
    for (const key of [
      'javaScriptEnabled',
      'cacheEnabled',
      'setBuiltInZoomControls',
      'onLoadProgress',
    ]) {
      expect([key, view.props?.[key]]).toEqual([key, undefined]);
    }
    rerender(<AppWebView {...props} onLoadError={jest.fn()} />);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ReturnType<typeof request>, NavigationDecision | undefined, boolean, boolean]>([
    ['a link the decision allows', request('https://station.example/news'), 'allow', true, true],
    ['a link the decision cancels', request('tel:+15550100'), 'cancel', true, false],
    [
      'a frame inside the page',
      request('https://ads.example/', { isTopFrame: false }),
      'cancel',
      false,
      true,
    ],
    [
      'a step back through the history',
      request('https://x.example/', { navigationType: 'backforward' }),
      'cancel',
      false,
      true,
    ],
    [
      'the load the app started',
      request('https://station.example/', { navigationType: 'other' }),
      'cancel',
      false,
      true,
    ],
  ])('%s', async (_, req, decision, asked, loads) => {
    const onNavigationRequest = jest.fn((_url: string) => decision ?? 'allow');
    await show({ onNavigationRequest });
    expect(view.props?.onShouldStartLoadWithRequest(req)).toBe(loads);
    expect(onNavigationRequest.mock.calls).toEqual(asked ? [[req.url]] : []);
  });

  it('loads every web link and packaged page without a decision callback', async () => {
    await show();
    for (const url of ['https://station.example/news', `${ROOT}downloaded_assets/page_1/x.html`]) {
      expect(view.props?.onShouldStartLoadWithRequest(request(url))).toBe(true);
    }
  });

  const REFUSED = [
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'blob:https://station.example/1',
    'about:blank',
    'mailto:studio@example.com',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/databases/secret.db',
  ];

  it.each(REFUSED)(
    'refuses a navigation to %s that the decision leaves to the view, as a load error',
    async (url) => {
      const onLoadError = jest.fn();
      await show({ onNavigationRequest: () => 'allow', onLoadError });
      expect(view.props?.onShouldStartLoadWithRequest(request(url))).toBe(false);
      act(() => {
        view.props?.onOpenWindow({ nativeEvent: { targetUrl: url } });
      });
      expect(view.props?.source.uri).toBe('https://station.example/');
      expect(onLoadError.mock.calls).toEqual([
        [
          expect.objectContaining({
            url,
            code: -1,
            description: expect.stringMatching(/^Refused/),
          }),
        ],
        [expect.objectContaining({ url, code: -1 })],
      ]);
    },
  );

  it.each(REFUSED.slice(0, 5))('never loads %s given as the page', async (url) => {
    const onLoadError = jest.fn();
    await show({ content: { kind: 'url', url }, onLoadError });
    expect(view.props).toBeNull();
    expect(onLoadError).toHaveBeenCalledWith(expect.objectContaining({ url, code: -1 }));
  });

  it('reports a load error, keeps the library’s own error text away, and shows the error page in its place', async () => {
    const onLoadError = jest.fn();
    const { controller } = await show({ onLoadError });
    const preventDefault = jest.fn();
    act(() => {
      view.props?.onError({
        nativeEvent: { url: 'https://down.example/', code: -1003, description: 'host not found' },
        preventDefault,
      });
    });
    expect(preventDefault).toHaveBeenCalled();
    expect(onLoadError).toHaveBeenCalledWith({
      url: 'https://down.example/',
      code: -1003,
      description: 'host not found',
    });

    await act(async () => controller().loadAssetFile(ERROR_PAGE_ASSET));
    expect(view.props?.source.uri).toMatch(/^file:\/\/\/cache\/packaged\/error_page\.html#\d+$/);
    expect(view.props?.allowingReadAccessToURL).toBe(ROOT);
    const firstUri = view.props?.source.uri;
    // Asked again (after another failure), it is a new address, so the view loads it again.
    await act(async () => controller().loadAssetFile(ERROR_PAGE_ASSET));
    expect(view.props?.source.uri).not.toBe(firstUri);
  });

  it('shows a packaged page from its local copy, with read access to its folder only', async () => {
    const onLoadError = jest.fn();
    await show({ content: { kind: 'asset', assetPath: BIO }, onLoadError });
    expect(localPage).toHaveBeenCalledWith(BIO);
    expect(view.props).toMatchObject({
      source: { uri: `${ROOT}${BIO}` },
      allowingReadAccessToURL: `${ROOT}downloaded_assets/page_1/`,
    });
    // The page's relative links are offered like any other.
    const onNavigationRequest = jest.fn(() => 'allow' as const);
    await show({ content: { kind: 'asset', assetPath: BIO }, onNavigationRequest });
    expect(
      view.props?.onShouldStartLoadWithRequest(
        request(`${ROOT}downloaded_assets/page_1/history.html`),
      ),
    ).toBe(true);
    expect(onNavigationRequest).toHaveBeenCalledWith(
      `${ROOT}downloaded_assets/page_1/history.html`,
    );
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it('reports a packaged page that cannot be prepared as a load error, and loads nothing', async () => {
    const onLoadError = jest.fn();
    await show({
      content: { kind: 'asset', assetPath: 'downloaded_assets/missing/index.html' },
      onLoadError,
    });
    expect(onLoadError).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'downloaded_assets/missing/index.html' }),
    );
    expect(view.props).toBeNull();
  });

  it('answers can-go-back from the last navigation state, tells of changes, and goes back in the view', async () => {
    const onHistoryChange = jest.fn();
    const { controller } = await show({ onHistoryChange });
    const state = (canGoBack: boolean) =>
      act(() => {
        view.props?.onNavigationStateChange({
          url: 'https://station.example/x',
          loading: false,
          canGoBack,
        });
      });
    expect(controller().canGoBack()).toBe(false);
    state(true);
    state(true);
    expect(controller().canGoBack()).toBe(true);
    act(() => controller().goBack());
    expect(view.commands.goBack).toHaveBeenCalledTimes(1);
    state(false);
    expect(controller().canGoBack()).toBe(false);
    expect(onHistoryChange.mock.calls).toEqual([[true], [false]]);
  });

  it('loads a link that asks for a new window in this view when the decision allows it', async () => {
    const onNavigationRequest = jest.fn(
      (url: string) => (url.startsWith('tel:') ? 'cancel' : 'allow') as NavigationDecision,
    );
    await show({ onNavigationRequest });
    act(() => {
      view.props?.onOpenWindow({ nativeEvent: { targetUrl: 'tel:+15550100' } });
    });
    expect(view.props?.source.uri).toBe('https://station.example/');
    act(() => {
      view.props?.onOpenWindow({ nativeEvent: { targetUrl: 'https://station.example/popup' } });
    });
    expect(view.props?.source.uri).toBe('https://station.example/popup');
    expect(onNavigationRequest.mock.calls).toEqual([
      ['tel:+15550100'],
      ['https://station.example/popup'],
    ]);
  });
});
