import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './types';

/**
 * The device's preferences through `@capacitor/preferences`: SharedPreferences on Android,
 * localStorage (keys prefixed "CapacitorStorage.") in a browser. Values are plain texts here.
 */
export const capacitorPreferences: PreferencesBackend = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
    for (const [key, value] of entries) {
      if (value !== null) all.set(key, value);
    }
    return all;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async clear() {
    // In a browser only the "CapacitorStorage." keys go; the page's other storage stays.
    await Preferences.clear();
  },
};
