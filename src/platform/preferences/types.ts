/**
 * The platform's small key-value store for settings that outlive the process (the app's
 * preferences). A key that was never written, or holds a value of another type, reads as
 * `undefined`.
 */
export interface Preferences {
  getNumber(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setNumber(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}
