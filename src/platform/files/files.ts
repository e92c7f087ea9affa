import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

import { bundledModule } from './bundledAssets';
import { filePathOf, fileUriOf } from './fileUri';
import type { AppFiles } from './types';

/**
 * Android and iOS: bundled files through expo-asset (in development the bundler serves them and
 * expo-asset downloads them to the cache first), files through expo-file-system.
 */
export const appFiles = {
  async readAssetBytes(assetPath: string) {
    const asset = await Asset.fromModule(bundledModule(assetPath)).downloadAsync();
    if (!asset.localUri) throw new Error(`Bundled asset not available: ${assetPath}`);
    return new File(asset.localUri).bytes();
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
