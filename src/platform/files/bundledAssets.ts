/**
 * The app's bundled files that the files layer reads, by their path in the repository. Each entry
 * is a static `require` so the bundler packages the file; it runs the first time the file is read.
 */
export const BUNDLED_ASSETS: Readonly<Record<string, () => number>> = {
  'assets/samples/music-icon.png': () => require('../../../assets/samples/music-icon.png'),
};

/** The bundler's module of a bundled file; throws for a path that is not bundled. */
export function bundledModule(assetPath: string): number {
  const path = assetPath.replace(/^\/+/, '');
  const load = BUNDLED_ASSETS[path];
  if (!load) throw new Error(`Not a bundled asset: ${assetPath}`);
  return load();
}
