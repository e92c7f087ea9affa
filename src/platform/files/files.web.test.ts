import { createWebFiles, type WebFilesOptions } from './files.web';

jest.mock('./bundledAssets', () => ({
  bundledModule: (path: string) => {
    if (path !== 'assets/samples/music-icon.png') throw new Error(`Not a bundled asset: ${path}`);
    return 7;
  },
}));

function setUp(fetched: Partial<Record<string, Uint8Array>> = {}) {
  const urls: Blob[] = [];
  const revoked: string[] = [];
  const options: WebFilesOptions = {
    assetUrlOf: (moduleId) => `/assets/module-${moduleId}.png`,
    fetch: async (url) => {
      const bytes = fetched[url];
      return {
        ok: bytes !== undefined,
        status: bytes ? 200 : 404,
        arrayBuffer: async () => (bytes ?? new Uint8Array()).slice().buffer,
      };
    },
    createObjectUrl: (blob) => `blob:${urls.push(blob)}`,
    revokeObjectUrl: (url) => revoked.push(url),
  };
  return { files: createWebFiles(options), urls, revoked };
}

/** The bytes of a text of ASCII characters. */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

const text = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

describe('files on the web', () => {
  it('gives the object URL of a written file for its file URI, with one slash too many or not', async () => {
    const { files, urls } = setUp();
    const directory = await files.temporaryDirectory();
    await files.writeFile(`${directory}/music.png`, ascii('png'));
    expect(files.resolveFileUri(`file:///${directory}/music.png`)).toBe('blob:1');
    expect(files.resolveFileUri(`file://${directory}/music.png`)).toBe('blob:1');
    expect(urls[0]!.type).toBe('image/png');
    await expect(text(urls[0]!)).resolves.toBe('png');
  });

  it('leaves other URIs and files never written as they are', () => {
    const { files } = setUp();
    expect(files.resolveFileUri('file:///tmp/missing.png')).toBe('file:///tmp/missing.png');
    expect(files.resolveFileUri('https://example.com/a.png')).toBe('https://example.com/a.png');
  });

  it('replaces a file written again, and lets the old URL go', async () => {
    const { files, urls, revoked } = setUp();
    await files.writeFile('/tmp/music.png', ascii('one'));
    const bytes = ascii('two');
    await files.writeFile('/tmp//music.png', bytes);
    bytes.fill(0);
    expect(files.resolveFileUri('file:////tmp/music.png')).toBe('blob:2');
    expect(revoked).toEqual(['blob:1']);
    await expect(text(urls[1]!)).resolves.toBe('two');
  });

  it('reads a bundled asset from where the app is served', async () => {
    const { files } = setUp({ '/assets/module-7.png': new Uint8Array([137, 80, 78, 71]) });
    await expect(files.readAssetBytes('assets/samples/music-icon.png')).resolves.toEqual(
      new Uint8Array([137, 80, 78, 71]),
    );
  });

  it('fails to read an asset that is not bundled or not served', async () => {
    const { files } = setUp();
    await expect(files.readAssetBytes('assets/other.png')).rejects.toThrow('Not a bundled asset');
    await expect(files.readAssetBytes('assets/samples/music-icon.png')).rejects.toThrow('HTTP 404');
  });
});
