import { urlLauncher } from '@/platform/launcher/launcher.web';
import { setLogSink } from '@/platform/log/logger';

import { createLaunchExternal } from './launchExternal';

const launchExternal = createLaunchExternal(urlLauncher);

/** The tabs the page opened and the links it followed. */
function watchThePage() {
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  const followed: string[] = [];
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    followed.push(this.href);
  });
  return { tabs: () => open.mock.calls.map(([url]) => url), followed };
}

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

describe("launchExternal through the browser's launcher", () => {
  it.each([
    ['https://example.com/', ['https://example.com/'], []],
    ['tel:+15551234', [], ['tel:+15551234']],
  ])('opens %j', async (link, tabs, followed) => {
    const page = watchThePage();
    await launchExternal(link);
    expect(page.tabs()).toEqual(tabs);
    expect(page.followed).toEqual(followed);
  });

  it.each([
    'javascript:window.__hostile=1',
    'java\tscript:window.__hostile=1',
    'data:text/html,x',
    'market://details?id=x',
    '//other-host.example/x',
    '/x',
  ])('fails with "Could not launch" for %j, opening nothing', async (link) => {
    const page = watchThePage();
    await expect(launchExternal(link)).rejects.toThrow(new Error('Could not launch ' + link));
    expect(page.tabs()).toEqual([]);
    expect(page.followed).toEqual([]);
    expect(warnings).toEqual([expect.stringContaining('[links] Refused to open')]);
  });
});
