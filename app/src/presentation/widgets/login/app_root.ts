// What the sign-in screens ask of the app root: a fresh start after a sign-in or sign-out (so that
// every screen reads the cached user anew) and the locale switch.
import { localeForCode } from '../../../localization';
import { appRoot } from '../../../services/app_root';

export function openFreshAppRoot(): void {
  appRoot.restart();
}

export function changeLocale(code: string): void {
  appRoot.setLocale(localeForCode(code));
}
