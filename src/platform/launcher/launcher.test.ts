import { Linking, Platform } from 'react-native';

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
  // The native project runs with the iOS preset: Platform.OS is 'ios' unless replaced.
  describe('on iOS', () => {
    it.each([
      ['http://example.com/page?q=1', 'http://example.com/page?q=1'],
      ['HTTPS://Example.com/Page', 'https://Example.com/Page'],
      ['Http://example.com/', 'http://example.com/'],
    ])('opens the web address %s in the in-app browser view as %s', async (url, page) => {
      expect(Platform.OS).toBe('ios');
      await expect(destination(url)).resolves.toEqual({ browser: [page], linking: [] });
    });

    it.each([
      'tel:+15551234',
      'mailto:studio@example.com',
      'mailto:studio@example.com?body=https://example.com/',
      'market://details?id=com.example',
      'httpx://example.com/',
      'itms-apps://itunes.apple.com/app/id1',
    ])('hands %s to the system unchanged', async (url) => {
      await expect(destination(url)).resolves.toEqual({ browser: [], linking: [url] });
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
      'HTTPS://Example.com/Page',
      'tel:+15551234',
      'mailto:studio@example.com',
      'market://details?id=com.example',
    ])('hands %s to the system unchanged', async (url) => {
      await expect(destination(url)).resolves.toEqual({ browser: [], linking: [url] });
    });
  });

  it.each(['ios', 'android'] as const)(
    'asks the system whether it can open a link on %s, web addresses too',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
      await expect(urlLauncher.canOpen('HTTPS://example.com/')).resolves.toBe(false);
      expect(canOpenURL.mock.calls).toEqual([['HTTPS://example.com/']]);
    },
  );

  it('loads expo-web-browser only when iOS first opens a web address', async () => {
    // A fresh module registry: the launcher and react-native again, the library not loaded yet.
    jest.resetModules();
    const loadsBefore = mockBrowserLoads;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { urlLauncher: fresh } = require('./launcher') as typeof import('./launcher');
    await fresh.open('tel:+15551234');
    await fresh.open('mailto:studio@example.com');
    expect(mockBrowserLoads).toBe(loadsBefore);
    await fresh.open('https://example.com/');
    await fresh.open('https://example.com/other');
    expect(mockBrowserLoads).toBe(loadsBefore + 1);
  });
});
