import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

import { bundledModule } from './bundledAssets';
import { filePathOf, fileUriOf } from './fileUri';
import type { AppFiles } from './types';

/** What expo-asset gives for an image of an Android release build: a resource, not a file. */
const ANDROID_RESOURCE_URI = /^file:\/\/\/android_res\//;

/**
 * Whether an asset's local URI is a file that file APIs (and the native notification) can read.
 * In Android release builds expo-asset gives a bundled image as the name of a drawable resource
 * ("assets_samples_musicicon", no scheme) or as a "file:///android_res/…" address: React Native's
 * Image shows either, no file API opens them.
 */
export function isReadableFileUri(uri: string): boolean {
  return /^file:/i.test(uri) && !ANDROID_RESOURCE_URI.test(uri);
}

/**
 * The local file of a bundled asset. When expo-asset gives a resource instead of a file, the
 * asset is downloaded once more without its hash: expo-asset's native download then copies the
 * resource's bytes into the cache directory and gives that file.
 */
async function localFileOf(assetPath: string): Promise<string> {
  const asset = await Asset.fromModule(bundledModule(assetPath)).downloadAsync();
  const local = asset.localUri ?? asset.uri;
  if (local && isReadableFileUri(local)) return local;
  if (!local) throw new Error(`Bundled asset not available: ${assetPath}`);
  const copy = await new Asset({ name: asset.name, type: asset.type, uri: local }).downloadAsync();
  if (!copy.localUri || !isReadableFileUri(copy.localUri)) {
    throw new Error(`Bundled asset not available as a file: ${assetPath} (${local})`);
  }
  return copy.localUri;
}

/**
 * Android and iOS: bundled files through expo-asset (in development the bundler serves them and
 * expo-asset downloads them to the cache first; in Android release builds images are resources,
 * copied to the cache first), files through expo-file-system.
 */
export const appFiles = {
  async readAssetBytes(assetPath: string) {
    return new File(await localFileOf(assetPath)).bytes();
  },
  async temporaryDirectory() {
    const path = filePathOf(Paths.cache.uri);
    if (path === null) throw new Error(`The cache directory is not a file: ${Paths.cache.uri}`);
    return path.length > 1 ? path.replace(/\/+$/, '') : path;
  },
  async writeFile(absolutePath: string, bytes: Uint8Array) {
    const file = new File(fileUriOf(absolutePath));
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes);
  },
} satisfies AppFiles;
