/**
 * The packaged assets, by the asset paths the configuration names ("downloaded_assets/…").
 * Each entry is a static `require` so the bundler packages the file; the require runs the first
 * time the asset is asked for. This build's own files lie in its assets/ folder; the error page
 * is the runtime's.
 */
const PACKAGED_ASSETS: Readonly<Record<string, () => number>> = {
  'downloaded_assets/file_1702380800123.jpg': () =>
    require('./assets/downloaded_assets/file_1702380800123.jpg'),
  'downloaded_assets/file_1702380822789.jpg': () =>
    require('./assets/downloaded_assets/file_1702380822789.jpg'),
  'downloaded_assets/radioplayer_1702380360_8f6e4d2c0a/file_1702380811456.png': () =>
    require('./assets/downloaded_assets/radioplayer_1702380360_8f6e4d2c0a/file_1702380811456.png'),
  // The page shown in place of one that failed to load ("assets/error_page.html" to the web view).
  'error_page.html': () => require('../../../assets/error_page.html'),
};

/** Every registered asset path. */
export const PACKAGED_ASSET_PATHS: readonly string[] = Object.freeze(Object.keys(PACKAGED_ASSETS));

/** The bundler's module id of a packaged asset; undefined for a path that is not packaged. */
export function packagedAsset(path: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(PACKAGED_ASSETS, path)
    ? PACKAGED_ASSETS[path]?.()
    : undefined;
}
