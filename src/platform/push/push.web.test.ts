import { WebPush } from './push.web';

describe('WebPush', () => {
  it('keeps the app id and hands a delivered launch URL to the installed handlers', () => {
    const push = new WebPush();
    const heard: (string | undefined)[] = [];
    expect(push.deliverOpened('https://example.com/')).toBe(false);

    push.setAppId('a4d1c3a0-0000-4000-8000-000000000000');
    push.onNotificationOpened((url) => heard.push(url));
    expect(push.deliverOpened('velmorav3://about')).toBe(true);
    expect(push.deliverOpened(undefined)).toBe(true);

    expect(push.appId).toBe('a4d1c3a0-0000-4000-8000-000000000000');
    expect(heard).toEqual(['velmorav3://about', undefined]);
  });
});
