// Bundled assets and a temporary directory held in memory.
import type { AppFiles } from '@/platform/files/types';

export const FAKE_TEMPORARY_DIRECTORY = '/data/tmp';

export class FakeFiles implements AppFiles {
  /** Written files by absolute path. */
  readonly written = new Map<string, Uint8Array>();

  constructor(
    private readonly assets: ReadonlyMap<string, Uint8Array> = new Map([
      ['assets/samples/music-icon.png', Uint8Array.of(0x89, 0x50, 0x4e, 0x47)],
    ]),
  ) {}

  async readAssetBytes(assetPath: string): Promise<Uint8Array> {
    const bytes = this.assets.get(assetPath);
    if (!bytes) throw new Error(`No asset ${assetPath}`);
    return bytes;
  }

  async temporaryDirectory(): Promise<string> {
    return FAKE_TEMPORARY_DIRECTORY;
  }

  async writeFile(absolutePath: string, bytes: Uint8Array): Promise<void> {
    this.written.set(absolutePath, bytes);
  }
}
