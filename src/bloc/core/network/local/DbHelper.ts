import { debugPrint } from '../../../../debugPrint';
import { capacitorPreferences } from '../../../../platform/preferences/capacitor';
import type { PreferencesBackend } from '../../../../platform/preferences/types';

export type PreferenceValue = number | string | boolean;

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
let copy = new Map<string, PreferenceValue>();
// Views that draw a value straight from the preferences (the balance box) hear of its changes.
const watchers = new Set<(key: string) => void>();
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

function save<T extends PreferenceValue>(
  operation: string,
  key: string,
  value: T | null | undefined,
  isValid: (value: T) => boolean,
): Promise<boolean> {
  const target = store;
  if (!target) return failedSave(`CacheHelper.${operation}("${key}"): the store is not open`);
  if (value === undefined || value === null) {
    return failedSave(`CacheHelper.${operation}("${key}"): no value to save`);
  }
  if (!isValid(value)) {
    return failedSave(`CacheHelper.${operation}("${key}"): the value has the wrong type`);
  }
  copy.set(key, value);
  for (const watcher of [...watchers]) watcher(key);
  const text = encode(value);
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
    const raw = await backend.readAll();
    const loaded = new Map<string, PreferenceValue>();
    for (const [key, text] of raw) loaded.set(key, decode(text));
    copy = loaded;
    store = backend;
    writes = Promise.resolve();
  }

  /** Calls `listener` with the key of every value saved from now on; returns the unsubscribe. */
  static watch(listener: (key: string) => void): () => void {
    watchers.add(listener);
    return () => {
      watchers.delete(listener);
    };
  }

  /** The stored value, or undefined when the key was never written. */
  static getData(key: string): PreferenceValue | undefined {
    if (!store) throw new Error(`CacheHelper.getData("${key}"): the store is not open`);
    return copy.get(key);
  }

  static saveIntData(key: string, value: number | null | undefined): Promise<boolean> {
    return save('saveIntData', key, value, (v) => typeof v === 'number' && Number.isSafeInteger(v));
  }

  static saveStringData(key: string, value: string | null | undefined): Promise<boolean> {
    return save('saveStringData', key, value, (v) => typeof v === 'string');
  }

  /**
   * Forgets every preference, on the device too (after the saves already queued): an account that
   * is deleted leaves nothing on the phone for the next one. Resolves to false when the device
   * write failed (the copy is empty all the same).
   */
  static clear(): Promise<boolean> {
    const target = store;
    if (!target) return failedSave('CacheHelper.clear(): the store is not open');
    const keys = [...copy.keys()];
    copy = new Map();
    for (const key of keys) for (const watcher of [...watchers]) watcher(key);
    const cleared = writes
      .then(() => target.clear())
      .then(
        () => true,
        (error: unknown) => {
          debugPrint(`CacheHelper.clear(): clearing the device failed: ${String(error)}`);
          return false;
        },
      );
    writes = cleared;
    return cleared;
  }

  static saveBoolData(key: string, value: boolean | null | undefined): Promise<boolean> {
    return save('saveBoolData', key, value, (v) => typeof v === 'boolean');
  }
}
