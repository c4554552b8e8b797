// The localisation layer: en-US and ar-IQ, the chosen locale kept between runs. The app's texts are
// fixed in the screens, so nothing is looked up through it; it only keeps and offers the locale.
import { debugPrint } from '../debugPrint';
import { assetUrl } from './assets';

const savedLocaleKey = 'locale';

/**
 * Where the chosen locale is kept: the app's preferences, open before this layer starts. The key is
 * named here because this layer sits below the store; handing `CacheHelper` in checks it against
 * the store's table of keys.
 */
export interface LocaleStore {
  getData(key: typeof savedLocaleKey): unknown;
  saveStringData(key: typeof savedLocaleKey, value: string): Promise<boolean>;
}

export const supportedLocales = ['en-US', 'ar-IQ'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];
export const fallbackLocale: SupportedLocale = 'en-US';

function supported(tag: unknown): SupportedLocale | undefined {
  if (typeof tag !== 'string' || tag === '') return undefined;
  const exact = supportedLocales.find((l) => l.toLowerCase() === tag.toLowerCase());
  if (exact) return exact;
  const language = tag.split('-')[0].toLowerCase();
  return supportedLocales.find((l) => l.split('-')[0] === language);
}

export class Localization {
  locale: SupportedLocale = fallbackLocale;
  translations: Record<string, string> = {};

  constructor(
    private readonly store: LocaleStore,
    private readonly loadFile: (path: string) => Promise<Record<string, string>> = async (path) => {
      const response = await fetch(path);
      return response.ok ? ((await response.json()) as Record<string, string>) : {};
    },
  ) {}

  /** Takes the locale saved by an earlier run, else the device's when supported, else en-US. */
  async init(deviceLocale: string | undefined = globalThis.navigator?.language): Promise<void> {
    const saved = this.store.getData(savedLocaleKey);
    this.locale = supported(saved) ?? supported(deviceLocale) ?? fallbackLocale;
    this.translations = await this.load(this.locale);
  }

  async setLocale(locale: SupportedLocale): Promise<void> {
    this.locale = locale;
    await this.store.saveStringData(savedLocaleKey, locale);
    this.translations = await this.load(locale);
  }

  /** The texts of `locale`; without them the app still runs on its built-in texts. */
  private async load(locale: SupportedLocale): Promise<Record<string, string>> {
    try {
      return await this.loadFile(assetUrl(`assets/languages/${locale}.json`));
    } catch (error) {
      debugPrint(`Localization: the texts of ${locale} could not be loaded: ${String(error)}`);
      return {};
    }
  }
}
