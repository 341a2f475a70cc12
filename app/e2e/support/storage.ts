// The app's stored preferences as journeys see them: Capacitor Preferences keeps each one in the
// browser's localStorage under this prefix, its value as JSON.
import type { BrowserContext, Page } from '@playwright/test';

export const PREFERENCES_PREFIX = 'CapacitorStorage.';

export type StoredLanguage = 'en,US' | 'am,ET';

/** The localStorage key of the preference `name`. */
export function preferenceKey(name: string): string {
  return PREFERENCES_PREFIX + name;
}

/** The stored text of the preference `name`, or null when there is none. */
export function storedPreference(page: Page, name: string): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), preferenceKey(name));
}

/**
 * Stores `lang` as the chosen language before the app starts (in the page, or in every page of the
 * context), unless one is stored already: a choice made later in the journey survives a reload.
 */
export async function startInLanguage(
  target: Page | BrowserContext,
  lang: StoredLanguage = 'en,US',
): Promise<void> {
  await target.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    [preferenceKey('lang'), JSON.stringify(lang)] as const,
  );
}

/** Stores `lang` as the chosen language before every load of the page, over whatever is stored. */
export async function alwaysStartInLanguage(page: Page, lang: StoredLanguage = 'en,US'): Promise<void> {
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    preferenceKey('lang'),
    JSON.stringify(lang),
  ] as const);
}

/** A fresh value for each journey: one database serves the whole run. */
export function unique(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}
