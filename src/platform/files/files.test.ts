import { appFiles } from './files';

jest.mock('./bundledAssets', () => ({
  bundledModule: (path: string) => {
    if (path !== 'assets/samples/music-icon.png') throw new Error(`Not a bundled asset: ${path}`);
    return 7;
  },
}));

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (moduleId: number) => ({
      downloadAsync: async () => ({ localUri: `file:///cache/asset-${moduleId}.png` }),
    }),
  },
}));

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
  });
});
