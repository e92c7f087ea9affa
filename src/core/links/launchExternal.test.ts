import { Linking, Platform } from 'react-native';

import { urlLauncher } from '@/platform/launcher/launcher';
import type { UrlLauncher } from '@/platform/launcher/types';
import { setLogSink } from '@/platform/log/logger';

import { createLaunchExternal } from './launchExternal';

function fakeLauncher(canOpen: boolean) {
  return {
    canOpen: jest.fn(async () => canOpen),
    open: jest.fn(async () => {}),
  } satisfies UrlLauncher;
}

describe('launchExternal', () => {
  it('opens the link, unchanged, when the launcher can', async () => {
    const launcher = fakeLauncher(true);
    await createLaunchExternal(launcher)('tel:+1');
    expect(launcher.canOpen).toHaveBeenCalledWith('tel:+1');
    expect(launcher.open.mock.calls).toEqual([['tel:+1']]);
  });

  it('fails with "Could not launch" and the link, opening nothing, when the launcher cannot', async () => {
    const launcher = fakeLauncher(false);
    await expect(createLaunchExternal(launcher)('tel:+1')).rejects.toThrow(
      new Error('Could not launch tel:+1'),
    );
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it('finishes only when the launcher has opened the link', async () => {
    let opened!: () => void;
    const launcher: UrlLauncher = {
      canOpen: async () => true,
      open: () => new Promise<void>((resolve) => (opened = resolve)),
    };
    let finished = false;
    const launching = createLaunchExternal(launcher)('https://example.com/').then(() => {
      finished = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(finished).toBe(false);
    opened();
    await launching;
    expect(finished).toBe(true);
  });
});

describe("launchExternal through the phones' launcher", () => {
  let warnings: string[];
  let restoreLogSink: () => void;
  beforeEach(() => {
    jest.clearAllMocks();
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    warnings = [];
    restoreLogSink = setLogSink((level, line) => {
      if (level === 'warn') warnings.push(line);
    });
  });
  afterEach(() => {
    restoreLogSink();
    jest.restoreAllMocks();
  });

  it.each([
    ['tel:+15551234', 'tel:+15551234'],
    ['https://example.com/', 'https://example.com/'],
    [' HTTPS://example.com/', 'https://example.com/'],
    ['market://details?id=x', 'market://details?id=x'],
  ])('opens %j as %j', async (link, opened) => {
    await createLaunchExternal(urlLauncher)(link);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[opened]]);
    expect(warnings).toEqual([]);
  });

  it.each([
    'javascript:window.__hostile=1',
    ' JaVaScRiPt:window.__hostile=1',
    'data:text/html,x',
    '//other-host.example/x',
    '/x',
  ])('fails with "Could not launch" for %j, asking and opening nothing', async (link) => {
    await expect(createLaunchExternal(urlLauncher)(link)).rejects.toThrow(
      new Error('Could not launch ' + link),
    );
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(warnings).toEqual([expect.stringContaining('[links] Refused to open')]);
  });
});
