// The language the user chose, kept on the device as the JSON encoding of "<language>,<country>".
import { getPlatform, log } from '../platform';
import { localeForCode, type AppLocale } from '../core/constants/app_locale';
import { appRoot } from './app_root';

const LANGUAGE_KEY = 'lang';

/** The stored language preference, JSON-decoded; null when absent or unreadable. */
export async function readLanguagePreference(): Promise<unknown> {
  try {
    const stored = await getPlatform().preferences.get(LANGUAGE_KEY);
    if (stored === null) return null;
    return JSON.parse(stored) as unknown;
  } catch (error) {
    log(`Error reading language preference: ${String(error)}`);
    return null;
  }
}

/** Stores the JSON encoding of `text` as the language preference. */
export async function saveLanguagePreference(text: string): Promise<void> {
  await getPlatform().preferences.set(LANGUAGE_KEY, JSON.stringify(text));
}

/** The stored locale: "<language>,<country>" split into its two pieces, else null. */
export async function checkLanguagePreference(): Promise<AppLocale | null> {
  const value = await readLanguagePreference();
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  const pieces = text.split(',');
  if (pieces.length !== 2) return null;
  return { languageCode: pieces[0], countryCode: pieces[1] };
}

/** Stores the language of `code` ("am", else English) and switches the app to it. */
export async function changeLanguage(code: string): Promise<void> {
  let locale = localeForCode(code);
  await saveLanguagePreference(`${locale.languageCode},${locale.countryCode}`);
  const stored = await readLanguagePreference();
  if (stored !== null && stored !== undefined) {
    const pieces = String(stored).split(',');
    locale = { languageCode: pieces[0], countryCode: pieces[1] };
  }
  appRoot.setLocale(locale);
}
