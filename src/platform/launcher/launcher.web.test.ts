import { setLogSink } from '@/platform/log/logger';

import { urlLauncher } from './launcher.web';

let warnings: string[];
let restoreLogSink: () => void;
beforeEach(() => {
  warnings = [];
  restoreLogSink = setLogSink((level, line) => {
    if (level === 'warn') warnings.push(line);
  });
});
afterEach(() => {
  restoreLogSink();
  jest.restoreAllMocks();
});

/** What the launcher does in the page: the tabs it opens, the links it follows. */
function watchThePage() {
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  const followed: string[] = [];
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    followed.push(this.href);
  });
  return { tabs: () => open.mock.calls, followed };
}

describe('urlLauncher (web)', () => {
  it.each([
    ['https://example.com/', true],
    ['HTTP://example.com/', true],
    ['mailto:someone@example.com', true],
    ['MailTo:someone@example.com', true],
    ['tel:+15551234', true],
    ['sms:+15551234', true],
    ['  https://example.com/', true],
    ['market://details?id=x', false],
    ['itms-apps://itunes.apple.com/app/id1', false],
    ['intent://scan/#Intent;end', false],
    ['whatsapp://send?text=Hi', false],
    ['telnet://host', false],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['//other-host.example/x', false],
    ['/x', false],
    ['example.com', false],
    ['', false],
  ])('canOpen(%j) is %s', async (url, expected) => {
    await expect(urlLauncher.canOpen(url)).resolves.toBe(expected);
  });

  it.each([
    ['HTTPS://example.com/Page', 'https://example.com/Page'],
    [' \thttps://exa\nmple.com/ ', 'https://example.com/'],
  ])('opens the web address %j in a new tab, without a link back to the app', async (url, tab) => {
    const page = watchThePage();
    await urlLauncher.open(url);
    expect(page.tabs()).toEqual([[tab, '_blank', 'noopener,noreferrer']]);
    expect(page.followed).toEqual([]);
  });

  it.each([
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['tel:+15551234', 'tel:+15551234'],
    ['sms:+15551234', 'sms:+15551234'],
    ['  TEL:+15551234', 'tel:+15551234'],
  ])('follows %j through a temporary link and leaves no element behind', async (url, link) => {
    const page = watchThePage();
    await urlLauncher.open(url);
    expect(page.followed).toEqual([link]);
    expect(page.tabs()).toEqual([]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it.each([
    'javascript:window.__hostile=1',
    ' JaVaScRiPt:window.__hostile=1',
    'java\tscript:window.__hostile=1',
    '\u0001javascript:window.__hostile=1',
    'data:text/html,<script>window.__hostile=1</script>',
    'blob:http://localhost/0b8e',
    'vbscript:msgbox(1)',
    'about:blank',
    'file:///etc/passwd',
    'market://details?id=x',
    '//other-host.example/x',
    '/x',
    'x',
    '',
  ])('refuses %j: no tab, no link followed, a warning and a clear error', async (url) => {
    const page = watchThePage();
    await expect(urlLauncher.open(url)).rejects.toThrow(/^Refused to open ".*": .+/);
    expect(page.tabs()).toEqual([]);
    expect(page.followed).toEqual([]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(warnings).toEqual([expect.stringMatching(/^\[links\] Refused to open /)]);
  });
});
