import { describe, expect, it, vi } from 'vitest';
import { Localization, type LocaleStore } from './localization';

/** A preferences store holding `entries` (values as the app stores them). */
class Store implements LocaleStore {
  constructor(readonly values: Record<string, unknown> = {}) {}
  getData(key: string): unknown {
    return this.values[key];
  }
  async saveStringData(key: string, value: string): Promise<boolean> {
    this.values[key] = value;
    return true;
  }
}
const noFiles = async () => ({});

describe('Localization', () => {
  it.each([
    ['a saved locale wins over the device', { locale: 'ar-IQ' }, 'en-GB', 'ar-IQ'],
    ['a supported device locale is taken', {}, 'ar-IQ', 'ar-IQ'],
    ['a device language matches its supported locale', {}, 'ar-EG', 'ar-IQ'],
    ['an unsupported device locale falls back to en-US', {}, 'fr-FR', 'en-US'],
    ['no device locale falls back to en-US', {}, undefined, 'en-US'],
  ])('%s', async (_name, saved, device, expected) => {
    const l = new Localization(new Store(saved), noFiles);
    await l.init(device);
    expect(l.locale).toBe(expected);
  });

  it('Given a locale chosen in one run, when the next run starts, then it is kept', async () => {
    const store = new Store();
    await new Localization(store, noFiles).setLocale('ar-IQ');
    const next = new Localization(new Store(store.values), noFiles);
    await next.init('en-US');
    expect(next.locale).toBe('ar-IQ');
  });

  it('Given the texts cannot be fetched, then start-up carries on with the locale and logs why', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const l = new Localization(new Store(), () => Promise.reject(new Error('offline')));
    await l.init('ar-IQ');
    vi.restoreAllMocks();
    expect(l.locale).toBe('ar-IQ');
    expect(l.translations).toEqual({});
    expect(lines).toEqual(['Localization: the texts of ar-IQ could not be loaded: Error: offline']);
  });
});
