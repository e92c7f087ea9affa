import type { UrlLauncher } from '@/platform/launcher/types';

/** Hands a link to the app that handles it; fails when the system has none. */
export type LaunchExternal = (link: string) => Promise<void>;

/**
 * Callers start the launch without waiting for it: a link nothing can open ends as an unhandled
 * rejection, which the app's error reporting receives, and the user sees nothing.
 */
export function createLaunchExternal(launcher: UrlLauncher): LaunchExternal {
  return async (link) => {
    if (!(await launcher.canOpen(link))) throw new Error('Could not launch ' + link);
    await launcher.open(link);
  };
}
