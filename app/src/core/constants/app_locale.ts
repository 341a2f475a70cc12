// A locale as the app stores and switches it: a language code and a country code.
export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** "am": Amharic (Ethiopia); "en" and any other code: English (United States). */
export function localeForCode(code: string): AppLocale {
  return code === 'am'
    ? { languageCode: 'am', countryCode: 'ET' }
    : { languageCode: 'en', countryCode: 'US' };
}
