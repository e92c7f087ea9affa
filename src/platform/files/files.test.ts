import { appFiles } from './files';

jest.mock('./bundledAssets', () => ({
  bundledModule: (path: string) => {
    if (path !== 'assets/samples/music-icon.png') throw new Error(`Not a bundled asset: ${path}`);
    return 7;
  },
}));

/**
 * expo-asset as each kind of build gives a bundled image: a file (debug, iOS), or the name or
 * address of an Android resource (release) that its native download copies into the cache when
 * asked without a hash.
 */
const mockAsset = {
  localUri: 'file:///cache/asset-7.png' as string | null,
  uri: 'http://dev/7.png',
};
const mockCopies: string[] = [];
jest.mock('expo-asset', () => {
  class Asset {
    localUri: string | null = null;
    readonly mockMeta: { name: string; type: string; uri: string };
    constructor(meta: { name: string; type: string; uri: string }) {
      this.mockMeta = meta;
    }
    async downloadAsync() {
      mockCopies.push(this.mockMeta.uri);
      this.localUri = `file:///cache/ExponentAsset-copy.${this.mockMeta.type}`;
      return this;
    }
    static fromModule(moduleId: number) {
      return {
        downloadAsync: async () => ({ ...mockAsset, name: `asset-${moduleId}`, type: 'png' }),
      };
    }
  }
  return { Asset };
});

const mockDisk = new Map<string, Uint8Array>();
const mockCreated: string[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/com.example/cache/' } },
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      if (mockDisk.has(this.uri)) throw new Error('exists');
      mockCreated.push(this.uri);
      mockDisk.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      if (!mockDisk.has(this.uri)) throw new Error('no such file');
      mockDisk.set(this.uri, bytes);
    }
    async bytes() {
      const bytes = mockDisk.get(this.uri);
      if (!bytes) throw new Error('no such file');
      return bytes;
    }
  },
}));

beforeEach(() => {
  mockDisk.clear();
  mockCreated.length = 0;
  mockCopies.length = 0;
  mockAsset.localUri = 'file:///cache/asset-7.png';
});

describe('files on Android and iOS', () => {
  it('gives the cache directory as a path without a trailing slash', async () => {
    await expect(appFiles.temporaryDirectory()).resolves.toBe('/data/user/0/com.example/cache');
  });

  it('creates a missing file and replaces the content of one that is there', async () => {
    const path = '/data/user/0/com.example/cache/music.png';
    await appFiles.writeFile(path, new Uint8Array([1]));
    await appFiles.writeFile(path, new Uint8Array([2, 3]));
    expect(mockCreated).toEqual([`file://${path}`]);
    expect(mockDisk.get(`file://${path}`)).toEqual(new Uint8Array([2, 3]));
  });

  it('reads a bundled asset from its local copy', async () => {
    mockDisk.set('file:///cache/asset-7.png', new Uint8Array([137, 80]));
    await expect(appFiles.readAssetBytes('assets/samples/music-icon.png')).resolves.toEqual(
      new Uint8Array([137, 80]),
    );
    await expect(appFiles.readAssetBytes('assets/nothing.png')).rejects.toThrow('Not a bundled');
    expect(mockCopies).toEqual([]);
  });

  it.each([
    ['a drawable resource name', 'assets_samples_musicicon'],
    ['an android_res address', 'file:///android_res/drawable-mdpi/assets_samples_musicicon.png'],
  ])('copies an image that a release build gives as %s to a file first', async (_case, uri) => {
    mockAsset.localUri = uri;
    mockDisk.set('file:///cache/ExponentAsset-copy.png', new Uint8Array([137, 80, 78]));
    await expect(appFiles.readAssetBytes('assets/samples/music-icon.png')).resolves.toEqual(
      new Uint8Array([137, 80, 78]),
    );
    expect(mockCopies).toEqual([uri]);
  });
});
