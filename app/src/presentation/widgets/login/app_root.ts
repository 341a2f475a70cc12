// What the sign-in screens ask of the app root: a fresh start after a sign-in or sign-out (so that
// every screen reads the cached user anew) and the locale switch.
import type { AppLocale } from '../../../services/service';
import { MyApp, restartApp } from '../../my_app';

export function openFreshAppRoot(): void {
  restartApp();
}

/** "am": Amharic (Ethiopia); "en" and any other code: English (United States). */
export function localeForCode(code: string): AppLocale {
  return code === 'am'
    ? { languageCode: 'am', countryCode: 'ET' }
    : { languageCode: 'en', countryCode: 'US' };
}

export function changeLocale(code: string): void {
  MyApp.setLocale(localeForCode(code));
}
