import type { UrlLauncher } from '@/platform/launcher/types';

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
