/** The device's persistent key-value store, text values only; the typed layer sits above it. */
export interface PreferencesBackend {
  /** Every stored key with its raw text value. */
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  /** Removes every key of the app's. */
  clear(): Promise<void>;
}
