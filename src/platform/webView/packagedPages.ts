import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

import {
  encodePath,
  filesOfFolder,
  folderOf,
  packagedAssetRegistry,
  packagedPath,
  type PackagedAssetRegistry,
} from './packagedAssets';

/**
 * The bundler renames packaged files (hashed names in the app package), so a page's relative
 * links and images would not resolve where the files lie. A page is therefore copied, with its
 * folder, to `<cache>/packaged/<path>` under the original names, and loaded from there.
 */

/** The file operations a page's copy needs. */
export interface PageFileSystem {
  /** The URI of a local file holding the bundled module's content (downloaded in development). */
  localUriOf(moduleId: number): Promise<string>;
  /** Copies a file, creating the target's folders and replacing a file already there. */
  copy(fromUri: string, toUri: string): Promise<void>;
}

/** A packaged page ready to load from the device's storage. */
export interface LocalPage {
  /** file: URI of the page's own file. */
  readonly fileUri: string;
  /** file: URI of the page's folder, with a trailing slash: what the page may read. */
  readonly folderUri: string;
}

export interface PackagedPages {
  /** Copies the page's folder on first use in this process, and gives the page's file URI. */
  localPage(assetPath: string): Promise<LocalPage>;
  /** Whether a file: URI lies in the folder the pages are copied to (a packaged page's link). */
  contains(uri: string): boolean;
}

export interface PackagedPagesOptions {
  /** file: URI of the folder the pages are copied to (asked on first use). */
  readonly rootUri: () => string;
  readonly fileSystem: PageFileSystem;
  readonly registry: () => PackagedAssetRegistry | null;
}

export function createPackagedPages({
  rootUri,
  fileSystem,
  registry,
}: PackagedPagesOptions): PackagedPages {
  let root: string | undefined;
  const rootOf = () => (root ??= rootUri().replace(/\/?$/, '/'));
  const uriOf = (path: string) => rootOf() + encodePath(path);
  // One copy per folder and process; a failed copy is forgotten so that a later visit retries.
  const copies = new Map<string, Promise<void>>();

  const copyFolder = async (assets: PackagedAssetRegistry, folder: string) => {
    await Promise.all(
      filesOfFolder(folder, assets.paths).map(async (path) => {
        const moduleId = assets.moduleOf(path);
        if (moduleId === undefined) throw new Error(`Packaged file without a module: ${path}`);
        await fileSystem.copy(await fileSystem.localUriOf(moduleId), uriOf(path));
      }),
    );
  };

  return {
    contains(uri) {
      if (!uri.startsWith('file:')) return false;
      // "..": a link that climbs out of the folder is no packaged page.
      const path = uri.split(/[?#]/, 1)[0]!;
      return path.startsWith(rootOf()) && !/(^|\/)\.\.(\/|$)/.test(decodeSafely(path));
    },
    async localPage(assetPath) {
      const assets = registry();
      if (!assets) throw new Error('No packaged assets: setPackagedAssetResolver was not called');
      const path = packagedPath(assetPath);
      if (!assets.paths.includes(path)) throw new Error(`Not a packaged file: ${assetPath}`);
      const folder = folderOf(path);
      let copy = copies.get(folder);
      if (!copy) {
        copy = copyFolder(assets, folder);
        copies.set(folder, copy);
        copy.catch(() => copies.delete(folder));
      }
      await copy;
      return { fileUri: uriOf(path), folderUri: folder === '' ? rootOf() : `${uriOf(folder)}/` };
    },
  };
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const expoFileSystem: PageFileSystem = {
  async localUriOf(moduleId) {
    const asset = await Asset.fromModule(moduleId).downloadAsync();
    if (!asset.localUri) throw new Error(`Packaged file not available: ${asset.name}`);
    return asset.localUri;
  },
  async copy(fromUri, toUri) {
    const target = new File(toUri);
    target.parentDirectory.create({ intermediates: true, idempotent: true });
    await new File(fromUri).copy(target, { overwrite: true });
  },
};

/** The app's pages, copied to the cache folder of the app. */
export const packagedPages: PackagedPages = createPackagedPages({
  rootUri: () => `${Paths.cache.uri.replace(/\/?$/, '/')}packaged/`,
  fileSystem: expoFileSystem,
  registry: packagedAssetRegistry,
});
