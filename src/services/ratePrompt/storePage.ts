import type { UrlLauncher } from '@/platform/launcher/types';

/** The app's identifiers in the two stores; an empty one means the app is not listed there. */
export interface StoreIds {
  readonly googlePlay: string;
  readonly appStore: string;
}

/** Opens the app's page in the store; resolves false when nothing could open it. */
export type StorePageOpener = (ids: StoreIds) => Promise<boolean>;

/** The links to try, in order, for the app's store page on `platform` (`Platform.OS`). */
export function storePageLinks(ids: StoreIds, platform: string): string[] {
  const playPage = `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.googlePlay)}`;
  switch (platform) {
    case 'android':
      // The store app first; a browser when no store app takes the link.
      return ids.googlePlay
        ? [`market://details?id=${encodeURIComponent(ids.googlePlay)}`, playPage]
        : [];
    case 'ios':
      return ids.appStore
        ? [
            `itms-apps://itunes.apple.com/app/id${encodeURIComponent(ids.appStore)}?action=write-review`,
            `https://apps.apple.com/app/id${encodeURIComponent(ids.appStore)}`,
          ]
        : [];
    default:
      // Browsers open the Play page in a new tab.
      return ids.googlePlay ? [playPage] : [];
  }
}

/** A store-page opener over the URL launcher: the first link it can open, and opens without failing. */
export function storePageOpener(launcher: UrlLauncher, platform: string): StorePageOpener {
  return async (ids) => {
    for (const url of storePageLinks(ids, platform)) {
      try {
        if (!(await launcher.canOpen(url))) continue;
        await launcher.open(url);
        return true;
      } catch {
        // The next link, if any.
      }
    }
    return false;
  };
}
