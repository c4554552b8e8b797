import { describe, expect, it } from 'vitest';
import { CacheHelper } from '../bloc/core/network/local/DbHelper';
import { MemoryPreferences } from '../platform/preferences/memory';
import { Localization } from './localization';

/** The app's preferences over a device store holding `entries`. */
async function backend(entries: Record<string, string> = {}): Promise<MemoryPreferences> {
  const device = new MemoryPreferences(entries);
  await CacheHelper.init(device);
  return device;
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
    await backend(saved);
    const l = new Localization(CacheHelper, noFiles);
    await l.init(device);
    expect(l.locale).toBe(expected);
  });

  it('Given a locale chosen in one run, when the next run starts, then it is kept', async () => {
    const device = await backend();
    await new Localization(CacheHelper, noFiles).setLocale('ar-IQ');
    await CacheHelper.init(device);
    const next = new Localization(CacheHelper, noFiles);
    await next.init('en-US');
    expect(next.locale).toBe('ar-IQ');
  });
});
