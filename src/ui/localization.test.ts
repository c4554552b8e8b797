import { describe, expect, it } from 'vitest';
import type { PreferencesBackend } from '../platform/preferences/types';
import { Localization } from './localization';

function backend(entries: Record<string, string> = {}): PreferencesBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries));
  return {
    data,
    readAll: async () => new Map(data),
    set: async (k, v) => {
      data.set(k, v);
    },
  };
}
const noFiles = async () => ({});

describe('Localization', () => {
  it.each([
    ['a saved locale wins over the device', { locale: '"ar-IQ"' }, 'en-GB', 'ar-IQ'],
    ['a supported device locale is taken', {}, 'ar-IQ', 'ar-IQ'],
    ['a device language matches its supported locale', {}, 'ar-EG', 'ar-IQ'],
    ['an unsupported device locale falls back to en-US', {}, 'fr-FR', 'en-US'],
    ['no device locale falls back to en-US', {}, undefined, 'en-US'],
  ])('%s', async (_name, saved, device, expected) => {
    const l = new Localization(backend(saved), noFiles);
    await l.init(device);
    expect(l.locale).toBe(expected);
  });

  it('Given a locale chosen in one run, when the next run starts, then it is kept', async () => {
    const store = backend();
    await new Localization(store, noFiles).setLocale('ar-IQ');
    const next = new Localization(store, noFiles);
    await next.init('en-US');
    expect(next.locale).toBe('ar-IQ');
  });
});
