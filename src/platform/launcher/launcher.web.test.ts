import { urlLauncher } from './launcher.web';

describe('urlLauncher (web)', () => {
  it.each([
    ['https://example.com/', true],
    ['HTTP://example.com/', true],
    ['mailto:someone@example.com', true],
    ['MailTo:someone@example.com', true],
    ['tel:+15551234', true],
    ['sms:+15551234', true],
    ['market://details?id=x', false],
    ['intent://scan/#Intent;end', false],
    ['whatsapp://send?text=Hi', false],
    ['telnet://host', false],
    ['javascript:alert(1)', false],
    ['example.com', false],
    ['', false],
  ])('canOpen(%j) is %s', async (url, expected) => {
    await expect(urlLauncher.canOpen(url)).resolves.toBe(expected);
  });

  afterEach(() => jest.restoreAllMocks());

  it('opens a web address in a new tab without a link back to the app', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await urlLauncher.open('HTTPS://example.com/Page');
    expect(open.mock.calls).toEqual([
      ['HTTPS://example.com/Page', '_blank', 'noopener,noreferrer'],
    ]);
    expect(click).not.toHaveBeenCalled();
  });

  it.each(['mailto:someone@example.com', 'tel:+15551234', 'sms:+15551234'])(
    'follows %s through a temporary link and leaves no element behind',
    async (url) => {
      const open = jest.spyOn(window, 'open').mockReturnValue(null);
      const followed: string[] = [];
      jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        followed.push(this.href);
      });
      await urlLauncher.open(url);
      expect(followed).toEqual([url]);
      expect(open).not.toHaveBeenCalled();
      expect(document.querySelectorAll('a')).toHaveLength(0);
    },
  );
});
