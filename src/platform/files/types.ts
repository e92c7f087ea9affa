/** The app's bundled assets and the platform's temporary directory. */
export interface AppFiles {
  /** The bytes of a bundled asset, by its path in the repository ("assets/samples/music-icon.png"). */
  readAssetBytes(assetPath: string): Promise<Uint8Array>;
  /** Absolute path of the temporary directory, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  /** Creates the file if missing and replaces its content. */
  writeFile(absolutePath: string, bytes: Uint8Array): Promise<void>;
}
