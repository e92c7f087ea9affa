export interface DeviceInfo {
  /** The Android SDK level (-1 when Android does not say); null on other platforms. */
  androidSdkLevel(): Promise<number | null>;
}
