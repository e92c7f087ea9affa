/**
 * The packaged files the web view can show, as the app registers them. Paths are relative to the
 * app's assets folder ("downloaded_assets/…/index.html", "error_page.html"); the bundler knows each
 * file by a module id.
 */
export interface PackagedAssetRegistry {
  /** Every packaged path. */
  readonly paths: readonly string[];
  /** The bundler's module id of a packaged path; undefined for a path that is not packaged. */
  readonly moduleOf: (path: string) => number | undefined;
}

let registry: PackagedAssetRegistry | null = null;

/** Hands the web view the app's packaged files; called once at start, before any web view shows. */
export function setPackagedAssetResolver(next: PackagedAssetRegistry): void {
  registry = next;
}

/** The registry handed in by `setPackagedAssetResolver`, or null before that. */
export function packagedAssetRegistry(): PackagedAssetRegistry | null {
  return registry;
}

const ASSETS_FOLDER = 'assets/';

/**
 * The packaged path an asset path names. Asset paths may name the assets folder itself
 * ("assets/error_page.html") or start inside it ("downloaded_assets/…"); both mean the same file.
 */
export function packagedPath(assetPath: string): string {
  const path = assetPath.replace(/^\/+/, '');
  return path.startsWith(ASSETS_FOLDER) ? path.slice(ASSETS_FOLDER.length) : path;
}

/** The folder of a packaged path, without a trailing slash; "" for a file at the top. */
export function folderOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/**
 * The packaged files a page needs next to it: every registered file of its folder, subfolders
 * included. A page at the top of the assets gets only the files beside it, since the top also
 * holds every other page's folder.
 */
export function filesOfFolder(folder: string, paths: readonly string[]): string[] {
  if (folder === '') return paths.filter((path) => !path.includes('/'));
  const prefix = `${folder}/`;
  return paths.filter((path) => path.startsWith(prefix));
}

/** A packaged path written as URL path segments (each segment percent-encoded). */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
