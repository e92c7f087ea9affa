import type { NotificationClickEvent } from 'react-native-onesignal';

import { pushSdk } from './push';

// The library's stand-in; `loaded` counts how often it was loaded.
const mockSdk = {
  loaded: 0,
  initialize: jest.fn(),
  addEventListener: jest.fn(),
  getPermissionAsync: jest.fn(),
  canRequestPermission: jest.fn(),
  requestPermission: jest.fn(),
};
jest.mock('react-native-onesignal', () => {
  mockSdk.loaded += 1;
  return {
    OneSignal: {
      initialize: mockSdk.initialize,
      Notifications: {
        addEventListener: mockSdk.addEventListener,
        getPermissionAsync: mockSdk.getPermissionAsync,
        canRequestPermission: mockSdk.canRequestPermission,
        requestPermission: mockSdk.requestPermission,
      },
    },
  };
});

describe('pushSdk (OneSignal)', () => {
  it('loads the SDK only when first used, then initialises it with the app id', () => {
    expect(mockSdk.loaded).toBe(0);
    pushSdk.setAppId('a4d1c3a0-0000-4000-8000-000000000000');
    expect(mockSdk.loaded).toBe(1);
    expect(mockSdk.initialize.mock.calls).toEqual([['a4d1c3a0-0000-4000-8000-000000000000']]);
  });

  it("hands each clicked notification's launch URL, or its absence, to the handler", () => {
    const heard: (string | undefined)[] = [];
    pushSdk.onNotificationOpened((url) => heard.push(url));
    expect(mockSdk.addEventListener.mock.calls.map(([event]) => event)).toEqual(['click']);
    const listener = mockSdk.addEventListener.mock.calls[0][1] as (
      e: NotificationClickEvent,
    ) => void;
    const click = (launchURL?: string) =>
      ({ notification: { launchURL }, result: {} }) as unknown as NotificationClickEvent;
    listener(click('velmorav3://rss_1623790770_4b14ba6efc'));
    listener(click(undefined));
    expect(heard).toEqual(['velmorav3://rss_1623790770_4b14ba6efc', undefined]);
  });

  it.each([
    ['granted before: no prompt', true, true, false, 'granted', false],
    ['not yet asked, then granted', false, true, true, 'granted', true],
    ['not yet asked, then refused', false, true, false, 'refused', true],
    ['refused before: the system shows nothing', false, false, false, 'refused', false],
  ])(
    'asks for the notification permission: %s',
    async (_case, has, canAsk, grants, answer, prompted) => {
      mockSdk.getPermissionAsync.mockResolvedValue(has);
      mockSdk.canRequestPermission.mockResolvedValue(canAsk);
      mockSdk.requestPermission.mockReset().mockResolvedValue(grants);
      await expect(pushSdk.requestPermission()).resolves.toBe(answer);
      // Never sent to the settings app as a fallback: a refusal is the listener's choice.
      expect(mockSdk.requestPermission.mock.calls).toEqual(prompted ? [[false]] : []);
    },
  );
});
