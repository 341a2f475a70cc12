// What the sign-in screens ask of the app root: a fresh start after a sign-in or sign-out (so that
// every screen reads the cached user anew) and the locale switch. The running root registers its
// own ways of doing both; without one, the page is loaded again, which starts a fresh root too.
import type { AppLocale } from '../../../services/service';
import { Service } from '../../../services/service';

export interface AppRootHandlers {
  restart(): void;
  setLocale(locale: AppLocale): void;
}

let handlers: AppRootHandlers | null = null;

/** Called by the app root when it mounts; yields the function that unregisters it. */
export function registerAppRoot(root: AppRootHandlers): () => void {
  handlers = root;
  return () => {
    if (handlers === root) handlers = null;
  };
}

export function openFreshAppRoot(): void {
  if (handlers) handlers.restart();
  else window.location.reload();
}

/** "am": Amharic (Ethiopia); "en" and any other code: English (United States). */
export function localeForCode(code: string): AppLocale {
  return code === 'am' ? { languageCode: 'am', countryCode: 'ET' } : { languageCode: 'en', countryCode: 'US' };
}

export function changeLocale(code: string): void {
  const locale = localeForCode(code);
  if (handlers) {
    handlers.setLocale(locale);
    return;
  }
  void Service.save(`${locale.languageCode},${locale.countryCode}`).then(() => window.location.reload());
}
