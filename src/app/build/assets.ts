/**
 * The packaged assets, by the asset paths the configuration names ("downloaded_assets/…").
 * Each entry is a static `require` so the bundler packages the file; the require runs the first
 * time the asset is asked for.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const PACKAGED_ASSETS: Readonly<Record<string, () => number>> = {
  'downloaded_assets/custompage_1615979662_d05b2962bb/index.html': () =>
    require('../../../assets/downloaded_assets/custompage_1615979662_d05b2962bb/index.html'),
  'downloaded_assets/custompage_1615979662_d05b2962bb/history.html': () =>
    require('../../../assets/downloaded_assets/custompage_1615979662_d05b2962bb/history.html'),
  'downloaded_assets/custompage_1615979662_d05b2962bb/file_1633383146455.png': () =>
    require('../../../assets/downloaded_assets/custompage_1615979662_d05b2962bb/file_1633383146455.png'),
  'downloaded_assets/radioplayer_1629485785_2ddc56bc87/file_1633383146590.jpg': () =>
    require('../../../assets/downloaded_assets/radioplayer_1629485785_2ddc56bc87/file_1633383146590.jpg'),
  'downloaded_assets/radioplayer_1629485785_2ddc56bc87/file_1633383146755.png': () =>
    require('../../../assets/downloaded_assets/radioplayer_1629485785_2ddc56bc87/file_1633383146755.png'),
  'downloaded_assets/website_1623789368_129b34f7ea/file_1633383146921.png': () =>
    require('../../../assets/downloaded_assets/website_1623789368_129b34f7ea/file_1633383146921.png'),
  'downloaded_assets/rss_1623790770_4b14ba6efc/file_1633383147067.jpg': () =>
    require('../../../assets/downloaded_assets/rss_1623790770_4b14ba6efc/file_1633383147067.jpg'),
  'downloaded_assets/website_1623796975_260478599e/file_1633383147209.png': () =>
    require('../../../assets/downloaded_assets/website_1623796975_260478599e/file_1633383147209.png'),
  'downloaded_assets/website_1623797154_8e2d5ae4ff/file_1633383147336.png': () =>
    require('../../../assets/downloaded_assets/website_1623797154_8e2d5ae4ff/file_1633383147336.png'),
  'downloaded_assets/phonecard_1633384048_d27ac5f751/file_1633384199370.PNG': () =>
    require('../../../assets/downloaded_assets/phonecard_1633384048_d27ac5f751/file_1633384199370.PNG'),
  'downloaded_assets/mailcard_1633384108_e7e0d9269d/file_1633384255364.PNG': () =>
    require('../../../assets/downloaded_assets/mailcard_1633384108_e7e0d9269d/file_1633384255364.PNG'),
  'downloaded_assets/file_1633383317578.jpg': () =>
    require('../../../assets/downloaded_assets/file_1633383317578.jpg'),
  'downloaded_assets/file_1633384338897.jpg': () =>
    require('../../../assets/downloaded_assets/file_1633384338897.jpg'),
  'downloaded_assets/splash_1633385489294.png': () =>
    require('../../../assets/downloaded_assets/splash_1633385489294.png'),
  // The page shown in place of one that failed to load ("assets/error_page.html" to the web view).
  'error_page.html': () => require('../../../assets/error_page.html'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Every registered asset path. */
export const PACKAGED_ASSET_PATHS: readonly string[] = Object.freeze(Object.keys(PACKAGED_ASSETS));

/** The bundler's module id of a packaged asset; undefined for a path that is not packaged. */
export function packagedAsset(path: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(PACKAGED_ASSETS, path)
    ? PACKAGED_ASSETS[path]?.()
    : undefined;
}
