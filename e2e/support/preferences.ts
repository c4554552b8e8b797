// The app's preferences as this browser keeps them: Capacitor's web store puts each key in
// localStorage under "CapacitorStorage.", with the value's JSON text. The keys and their types are
// the app's own table, so a spec cannot seed or read a key the app does not have.
import type { Page } from '@playwright/test';
import type { PreferenceValues, StoreKey } from '../../src/bloc/core/network/local/preferenceKeys';

/** The localStorage key under which the browser keeps the preference `key`. */
export function deviceKeyOf(key: StoreKey): string {
  return `CapacitorStorage.${key}`;
}

/** The text stored for `key` (the value's JSON), or null when it is absent. */
export function storedText(page: Page, key: StoreKey): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), deviceKeyOf(key));
}

/** A preference as the app stored it in this browser (undefined when absent). */
export async function storedPreference(page: Page, key: StoreKey): Promise<unknown> {
  const raw = await storedText(page, key);
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

function deviceEntries(values: PreferenceValues): Array<[string, string]> {
  return Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => [deviceKeyOf(key as StoreKey), JSON.stringify(value)]);
}

/** Stores `values` now, as the app would have stored them. */
export async function storePreferences(page: Page, values: PreferenceValues): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, text] of entries) localStorage.setItem(key, text);
  }, deviceEntries(values));
}

/** Stores `values` before each page load's own scripts run. */
export async function storePreferencesAtEachLoad(page: Page, values: PreferenceValues): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, text] of entries) localStorage.setItem(key, text);
  }, deviceEntries(values));
}
