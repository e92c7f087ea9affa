import { Asset } from 'expo-asset';

import { bundledModule } from './bundledAssets';
import { filePathOf } from './fileUri';
import type { AppFiles } from './types';

/**
 * Browsers: there is no file system for the page, so written files are kept in memory for the
 * page's life, each as a Blob with an object URL that images and the Media Session can load.
 * Bundled files are fetched from where the app is served.
 */

const TEMPORARY_DIRECTORY = '/tmp';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

function contentTypeOf(path: string): string {
  const extension = /\.([^./]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** "/a//b/" and "a/b" both name "/a/b". */
function normalPath(path: string): string {
  return `/${path.split('/').filter(Boolean).join('/')}`;
}

export interface WebFilesOptions {
  /** The address the page loads a bundled module from. */
  readonly assetUrlOf: (moduleId: number) => string;
  readonly fetch: (
    url: string,
  ) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;
  readonly createObjectUrl: (blob: Blob) => string;
  readonly revokeObjectUrl: (url: string) => void;
}

export interface WebFiles extends AppFiles {
  /** The object URL of a written file named by a "file:" URI (or its path), else the URI itself. */
  resolveFileUri(uri: string): string;
}

export function createWebFiles(options: WebFilesOptions): WebFiles {
  const written = new Map<string, { readonly blob: Blob; readonly url: string }>();
  return {
    async readAssetBytes(assetPath) {
      const url = options.assetUrlOf(bundledModule(assetPath));
      const response = await options.fetch(url);
      if (!response.ok) throw new Error(`Bundled asset ${assetPath}: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
    async temporaryDirectory() {
      return TEMPORARY_DIRECTORY;
    },
    async writeFile(absolutePath, bytes) {
      const path = normalPath(absolutePath);
      const previous = written.get(path);
      // A copy, so that later changes to the caller's array do not reach the file.
      const blob = new Blob([bytes.slice()], { type: contentTypeOf(path) });
      written.set(path, { blob, url: options.createObjectUrl(blob) });
      if (previous) options.revokeObjectUrl(previous.url);
    },
    resolveFileUri(uri) {
      const path = filePathOf(uri) ?? (uri.startsWith('/') ? uri : null);
      if (path === null) return uri;
      return written.get(normalPath(path))?.url ?? uri;
    },
  };
}

const browserFiles = createWebFiles({
  assetUrlOf: (moduleId) => Asset.fromModule(moduleId).uri,
  fetch: (url) => fetch(url),
  createObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
});

export const appFiles = {
  readAssetBytes: browserFiles.readAssetBytes,
  temporaryDirectory: browserFiles.temporaryDirectory,
  writeFile: browserFiles.writeFile,
} satisfies AppFiles;

/** The object URL of a file the app wrote (given as "file:///…"), else the URI unchanged. */
export function resolveFileUri(uri: string): string {
  return browserFiles.resolveFileUri(uri);
}
