// The localisation layer: en-US and ar-IQ, the chosen locale kept between runs. The app's texts are
// fixed in the screens, so nothing is looked up through it; it only keeps and offers the locale.
import type { PreferencesBackend } from '../platform/preferences/types';

export const supportedLocales = ['en-US', 'ar-IQ'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];
export const fallbackLocale: SupportedLocale = 'en-US';
const savedLocaleKey = 'locale';

function supported(tag: string | undefined | null): SupportedLocale | undefined {
  if (!tag) return undefined;
  const exact = supportedLocales.find((l) => l.toLowerCase() === tag.toLowerCase());
  if (exact) return exact;
  const language = tag.split('-')[0].toLowerCase();
  return supportedLocales.find((l) => l.split('-')[0] === language);
}

// Kept as JSON text, like every other value in the device's preferences.
function decode(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

export class Localization {
  locale: SupportedLocale = fallbackLocale;
  translations: Record<string, string> = {};

  constructor(
    private readonly backend: PreferencesBackend,
    private readonly loadFile: (path: string) => Promise<Record<string, string>> = async (path) => {
      const response = await fetch(path);
      return response.ok ? ((await response.json()) as Record<string, string>) : {};
    },
  ) {}

  /** Takes the locale saved by an earlier run, else the device's when supported, else en-US. */
  async init(deviceLocale: string | undefined = globalThis.navigator?.language): Promise<void> {
    const saved = decode((await this.backend.readAll()).get(savedLocaleKey));
    this.locale = supported(saved) ?? supported(deviceLocale) ?? fallbackLocale;
    this.translations = await this.loadFile(`/assets/languages/${this.locale}.json`).catch(() => ({}));
  }

  async setLocale(locale: SupportedLocale): Promise<void> {
    this.locale = locale;
    await this.backend.set(savedLocaleKey, JSON.stringify(locale));
    this.translations = await this.loadFile(`/assets/languages/${locale}.json`).catch(() => ({}));
  }
}
