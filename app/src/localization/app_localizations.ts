// The per-language string tables, read from "assets/lang/<code>.json", and the locale rules.
import type { AppLocale } from '../core/constants/app_locale';

/** The supported locales, in order; the first is the fallback. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = Object.freeze([
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'am', countryCode: 'ET' },
]);

export const ENGLISH: AppLocale = SUPPORTED_LOCALES[0];
export const AMHARIC: AppLocale = SUPPORTED_LOCALES[1];

/** The language file of a language code, relative to the app's base address. */
export function languageFileUrl(languageCode: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  return new URL(`assets/lang/${languageCode}.json`, base).href;
}

/** A string table for one locale; `load` must finish before `translate` is used. */
export class AppLocalizations {
  private _localizedStrings: Map<string, string> | null = null;

  constructor(readonly locale: AppLocale) {}

  /** A table filled from a ready object (tests, previews); values are turned into text as on load. */
  static fromEntries(locale: AppLocale, entries: Record<string, unknown>): AppLocalizations {
    const table = new AppLocalizations(locale);
    table.fill(entries);
    return table;
  }

  async load(): Promise<boolean> {
    const response = await fetch(languageFileUrl(this.locale.languageCode));
    if (!response.ok) throw new Error(`Unable to load asset: "assets/lang/${this.locale.languageCode}.json"`);
    const decoded: unknown = await response.json();
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError(`The language file of "${this.locale.languageCode}" is not a JSON object`);
    }
    this.fill(decoded as Record<string, unknown>);
    return true;
  }

  private fill(entries: Record<string, unknown>): void {
    const table = new Map<string, string>();
    for (const [key, value] of Object.entries(entries)) {
      table.set(
        key,
        typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value),
      );
    }
    this._localizedStrings = table;
  }

  get isLoaded(): boolean {
    return this._localizedStrings !== null;
  }

  /** The key's text, or "" when the table has no such key. */
  translate(key: string): string {
    if (this._localizedStrings === null)
      throw new Error('AppLocalizations: translate called before load finished');
    return this._localizedStrings.get(key) ?? '';
  }
}

/** The delegate's rules: a locale is supported by its language alone. */
export const appLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'am';
  },
  async load(locale: AppLocale): Promise<AppLocalizations> {
    const table = new AppLocalizations(locale);
    await table.load();
    return table;
  },
  shouldReload(): boolean {
    return false;
  },
};

/** The first supported locale equal in language and country to the requested one, else (en, US). */
export function resolveLocale(requested: AppLocale | null | undefined): AppLocale {
  if (requested) {
    const match = SUPPORTED_LOCALES.find(
      (l) => l.languageCode === requested.languageCode && l.countryCode === requested.countryCode,
    );
    if (match) return match;
  }
  return ENGLISH;
}

/** The device's language as a locale: "am-ET" gives (am, ET), "am" gives (am, ""). */
export function deviceLocale(
  tag: string | undefined = typeof navigator !== 'undefined' ? navigator.language : undefined,
): AppLocale | null {
  if (!tag) return null;
  const [language, ...rest] = tag.split(/[-_]/);
  const country = rest.find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p)) ?? '';
  return { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() };
}

// The table the app shows now, for code outside components (snack bars, helpers).
let current: AppLocalizations | null = null;

export function setCurrentLocalizations(table: AppLocalizations | null): void {
  current = table;
}

export function currentLocalizations(): AppLocalizations | null {
  return current;
}

/** The text of `key` in the app's current language; "" when no table is loaded. */
export function translate(key: string): string {
  return current?.isLoaded ? current.translate(key) : '';
}
