import { debugPrint } from '../../../../debugPrint';
import { capacitorPreferences } from '../../../../platform/preferences/capacitor';
import type { PreferencesBackend } from '../../../../platform/preferences/types';
import {
  fitsType,
  isStoreKey,
  preferenceKeys,
  typeOfKey,
  watchMarkKey,
  watchMarkPrefix,
  type KeyOfType,
  type PreferenceKey,
  type PreferenceType,
  type StoreKey,
  type ValueOfKey,
} from './preferenceKeys';

export * from './preferenceKeys';

export type PreferenceValue = number | string | boolean;

type SeededKey<Seed> = {
  [K in PreferenceKey]: (typeof preferenceKeys)[K] extends { seed: Seed } ? K : never;
}[PreferenceKey];

// The device store keeps texts only, so each value is stored as its JSON text: the integer 5 is
// `5`, the text "5" is `"5"` and true is `true`, and every value comes back with its own type.
function encode(value: PreferenceValue): string {
  return JSON.stringify(value);
}

function decode(text: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // Not written by this store: keep the raw text.
  }
  return text;
}

let store: PreferencesBackend | undefined;
let copy = new Map<StoreKey, PreferenceValue>();
// Views that draw a value straight from the preferences (the balance box) hear of its changes.
const watchers = new Set<(key: StoreKey) => void>();
// Writes go to the device one after another, in the order the saves were made.
let writes: Promise<unknown> = Promise.resolve();

// Nobody waits for a failed save, so its rejection is marked as handled and only the debug line
// is left; a caller that does wait still sees the error.
function failedSave(message: string): Promise<boolean> {
  debugPrint(message);
  const result = Promise.reject(new Error(message));
  result.catch(() => undefined);
  return result;
}

// The type-check holds typed callers to the table; these checks hold untyped data to it too.
function save(operation: string, key: string, value: unknown): Promise<boolean> {
  const target = store;
  if (!target) return failedSave(`CacheHelper.${operation}("${key}"): the store is not open`);
  if (!isStoreKey(key)) return failedSave(`CacheHelper.${operation}("${key}"): no such preference`);
  if (value === undefined || value === null) {
    return failedSave(`CacheHelper.${operation}("${key}"): no value to save`);
  }
  const type = typeOfKey(key);
  if (!fitsType(type, value) || operationType[operation] !== type) {
    return failedSave(`CacheHelper.${operation}("${key}"): the value has the wrong type`);
  }
  copy.set(key, value as PreferenceValue);
  for (const watcher of [...watchers]) watcher(key);
  const text = encode(value as PreferenceValue);
  const written = writes
    .then(() => target.set(key, text))
    .then(
      () => true,
      (error: unknown) => {
        debugPrint(`CacheHelper.${operation}("${key}"): writing to the device failed: ${String(error)}`);
        return false;
      },
    );
  writes = written;
  return written;
}

const operationType: Record<string, PreferenceType> = {
  saveIntData: 'int',
  saveStringData: 'text',
  saveBoolData: 'bool',
};

/**
 * What the device holds, as the copy that reads are served from. A number or a flag of the wrong
 * type for its key is left out (it reads as absent until its next save). A watch mark that earlier
 * versions stored under the bare video id (the only integers outside the table) reads under its
 * own key, unless a newer mark is there.
 */
function loadedCopy(raw: Map<string, string>): Map<StoreKey, PreferenceValue> {
  const loaded = new Map<StoreKey, PreferenceValue>();
  const bareMarks: Array<[string, number]> = [];
  for (const [key, text] of raw) {
    const value = decode(text);
    if (isStoreKey(key)) {
      const type = typeOfKey(key);
      // Any text fits a text key: one that reads as a number was still stored as that text.
      if (type === 'text') loaded.set(key, typeof value === 'string' ? value : text);
      else if (fitsType(type, value)) loaded.set(key, value);
      else debugPrint(`CacheHelper.init: "${key}" holds ${JSON.stringify(value)}, not of its type; left out`);
    } else if (fitsType('int', value) && !key.startsWith(watchMarkPrefix)) {
      bareMarks.push([key, value as number]);
    }
  }
  for (const [videoId, atMs] of bareMarks) {
    const key = watchMarkKey(videoId);
    if (!loaded.has(key)) loaded.set(key, atMs);
  }
  return loaded;
}

/**
 * The app's key-value preferences. Reads are served from an in-memory copy loaded by `init`;
 * saves change the copy at once and reach the device later, in call order. A save resolves to
 * true once the device has the value and to false when the device write failed (the copy keeps
 * the new value for the rest of the run). A save of no value, or of a value of the wrong type,
 * rejects and leaves the previous value in place.
 */
export class CacheHelper {
  private constructor() {}

  /** Opens the device store and loads every key. Waited for at start-up, before any other use. */
  static async init(backend: PreferencesBackend = capacitorPreferences): Promise<void> {
    copy = loadedCopy(await backend.readAll());
    store = backend;
    writes = Promise.resolve();
  }

  /** Calls `listener` with the key of every value saved from now on; returns the unsubscribe. */
  static watch(listener: (key: StoreKey) => void): () => void {
    watchers.add(listener);
    return () => {
      watchers.delete(listener);
    };
  }

  /** The stored value, of the key's own type, or undefined when the key was never written. */
  static getData<K extends StoreKey>(key: K): ValueOfKey<K> | undefined {
    if (!store) throw new Error(`CacheHelper.getData("${key}"): the store is not open`);
    if (!isStoreKey(key)) throw new Error(`CacheHelper.getData("${key}"): no such preference`);
    return copy.get(key) as ValueOfKey<K> | undefined;
  }

  static saveIntData(key: KeyOfType<'int'>, value: number | null | undefined): Promise<boolean> {
    return save('saveIntData', key, value);
  }

  static saveStringData(key: KeyOfType<'text'>, value: string | null | undefined): Promise<boolean> {
    return save('saveStringData', key, value);
  }

  static saveBoolData(key: KeyOfType<'bool'>, value: boolean | null | undefined): Promise<boolean> {
    return save('saveBoolData', key, value);
  }

  /** Writes the key's fixed seed when the key is absent; undefined when it was there already. */
  static seed(key: SeededKey<number>): Promise<boolean> | undefined;
  /** Writes `value`, the key's seed found at the time, when the key is absent. */
  static seed(key: SeededKey<string>, value: number): Promise<boolean> | undefined;
  static seed(key: SeededKey<number> | SeededKey<string>, value?: number): Promise<boolean> | undefined {
    if (CacheHelper.getData(key) !== undefined) return undefined;
    const spec: { seed?: unknown } = preferenceKeys[key];
    return CacheHelper.saveIntData(key, typeof spec.seed === 'number' ? spec.seed : value);
  }
}
