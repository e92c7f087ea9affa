import { Linking, Platform } from 'react-native';

import { setLogSink } from '@/platform/log/logger';

import { urlLauncher } from './launcher';

let mockBrowserLoads = 0;
jest.mock('expo-web-browser', () => {
  mockBrowserLoads += 1;
  return {
    openBrowserAsync: jest.fn(async () => ({ type: 'cancel' })),
    WebBrowserResultType: jest.requireActual('expo-web-browser/build/WebBrowser.types')
      .WebBrowserResultType,
  };
});

type WebBrowserModule = typeof import('expo-web-browser');

/** The mocked library, required only here so that the launcher's own first use loads it. */
const webBrowser = () => jest.requireMock<WebBrowserModule>('expo-web-browser');
const browser = () => jest.mocked(webBrowser().openBrowserAsync);

/** Where `open` sent the link: the in-app browser view or the system's URL handling. */
async function destination(url: string) {
  await urlLauncher.open(url);
  return {
    browser: browser().mock.calls.map(([page]) => page),
    linking: jest.mocked(Linking.openURL).mock.calls.map(([link]) => link),
  };
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('urlLauncher (Android and iOS)', () => {
  // The native tests run on the iOS and on the Android preset: each platform's cases say which.
  describe('on iOS', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));
    it.each([
      ['http://example.com/page?q=1', 'http://example.com/page?q=1'],
      ['HTTPS://Example.com/Page', 'https://Example.com/Page'],
      ['Http://example.com/', 'http://example.com/'],
    ])('opens the web address %s in the in-app browser view as %s', async (url, page) => {
      await expect(destination(url)).resolves.toEqual({ browser: [page], linking: [] });
    });

    it.each([
      'tel:+15551234',
      'mailto:studio@example.com',
      'mailto:studio@example.com?body=https://example.com/',
      'market://details?id=com.example',
      'itms-apps://itunes.apple.com/app/id1',
    ])('hands %s to the system unchanged', async (url) => {
      await expect(destination(url)).resolves.toEqual({ browser: [], linking: [url] });
    });

    it.each([
      ['  https://example.com/', { browser: ['https://example.com/'], linking: [] }],
      ['\tTEL:+15551234 ', { browser: [], linking: ['tel:+15551234'] }],
      [
        'Itms-Apps://itunes.apple.com/app/id1',
        {
          browser: [],
          linking: ['itms-apps://itunes.apple.com/app/id1'],
        },
      ],
    ])('hands %j on cleaned', async (url, expected) => {
      await expect(destination(url)).resolves.toEqual(expected);
    });

    it('fails when another browser view is still open, and when the view cannot open', async () => {
      browser().mockResolvedValueOnce({ type: webBrowser().WebBrowserResultType.LOCKED });
      await expect(urlLauncher.open('https://example.com/')).rejects.toThrow(
        'Could not open https://example.com/: another browser view is open',
      );
      browser().mockRejectedValueOnce(new Error('The provided URL is not valid.'));
      await expect(urlLauncher.open('https://example.com/')).rejects.toThrow(
        'The provided URL is not valid.',
      );
    });
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it.each([
      'http://example.com/page?q=1',
      'tel:+15551234',
      'mailto:studio@example.com',
      'market://details?id=com.example',
    ])('hands %s to the system unchanged', async (url) => {
      await expect(destination(url)).resolves.toEqual({ browser: [], linking: [url] });
    });

    // Android matches an intent's scheme exactly: "HTTPS" would find no browser.
    it.each([
      ['HTTPS://Example.com/Page', 'https://Example.com/Page'],
      [' Market://details?id=x', 'market://details?id=x'],
      ['ht\ttps://example.com/', 'https://example.com/'],
    ])('hands %j to the system as %j', async (url, link) => {
      await expect(destination(url)).resolves.toEqual({ browser: [], linking: [link] });
    });
  });

  it.each(['ios', 'android'] as const)(
    'asks the system whether it can open a link on %s, web addresses too',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
      await expect(urlLauncher.canOpen('HTTPS://example.com/')).resolves.toBe(false);
      expect(canOpenURL.mock.calls).toEqual([['https://example.com/']]);
    },
  );

  describe.each(['ios', 'android'] as const)('refusing on %s', (os) => {
    let warnings: string[];
    let restoreLogSink: () => void;
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', os);
      warnings = [];
      restoreLogSink = setLogSink((level, line) => {
        if (level === 'warn') warnings.push(line);
      });
    });
    afterEach(() => restoreLogSink());

    it.each([
      ['javascript:window.__hostile=1', 'its scheme javascript: is none a link may have'],
      [' JaVaScRiPt:window.__hostile=1', 'its scheme javascript: is none a link may have'],
      ['java\tscript:window.__hostile=1', 'its scheme javascript: is none a link may have'],
      ['\u0001javascript:window.__hostile=1', 'its scheme javascript: is none a link may have'],
      [
        'data:text/html,<script>window.__hostile=1</script>',
        'its scheme data: is none a link may have',
      ],
      ['intent://scan/#Intent;scheme=zxing;end', 'its scheme intent: is none a link may have'],
      ['httpx://example.com/', 'its scheme httpx: is none a link may have'],
      ['file:///data/local/x', 'its scheme file: is none a link may have'],
      ['//other-host.example/x', 'it has no scheme (a relative address)'],
      ['/x', 'it has no scheme (a relative address)'],
      ['', 'it is empty'],
    ])('never hands %j to the system, and logs it', async (url, reason) => {
      const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
      await expect(urlLauncher.canOpen(url)).resolves.toBe(false);
      await expect(urlLauncher.open(url)).rejects.toThrow(`: ${reason}`);
      expect(canOpenURL).not.toHaveBeenCalled();
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(browser()).not.toHaveBeenCalled();
      expect(warnings).toHaveLength(2);
      for (const line of warnings) expect(line).toMatch(/^\[links\] Refused to open ".*": /);
    });
  });

  it('loads expo-web-browser only when iOS first opens a web address', async () => {
    // A fresh module registry: the launcher and react-native again, the library not loaded yet.
    jest.resetModules();
    const loadsBefore = mockBrowserLoads;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { urlLauncher: fresh } = require('./launcher') as typeof import('./launcher');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Platform: freshPlatform } = require('react-native') as typeof import('react-native');
    jest.replaceProperty(freshPlatform, 'OS', 'ios');
    await fresh.open('tel:+15551234');
    await fresh.open('mailto:studio@example.com');
    expect(mockBrowserLoads).toBe(loadsBefore);
    await fresh.open('https://example.com/');
    await fresh.open('https://example.com/other');
    expect(mockBrowserLoads).toBe(loadsBefore + 1);
  });
});
