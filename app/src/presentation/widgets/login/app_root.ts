// What the sign-in screens ask of the app root: a fresh start after a sign-in or sign-out (so that
// every screen reads the cached user anew) and the locale switch.
import { localeForCode } from '../../../localization';
import { appRoot } from '../../../services/app_root';
import { completeSignIn, pendingSignIn } from '../../../services/sign_in_return';
import { UserData } from '../../../data/repositories/user_data';
import type { RootNavigator } from '../../../routes/navigation';

/** A fresh app root on Home (after a sign-out). */
export function openFreshAppRoot(): void {
  appRoot.restart();
}

// a step back the browser never reports must not hold the action for ever
const SETTLE_LIMIT_MS = 3000;

/**
 * After a sign-in: closes the sign-in screens, back to the page the user was on (the one that opened
 * the login sheet, or the first `fallbackDepth` layers when no sheet did), opens a fresh app root over
 * the same pages, then does what the user had asked for.
 */
export async function finishSignIn(navigator: RootNavigator, fallbackDepth: number): Promise<void> {
  const entry = pendingSignIn.take();
  navigator.popTo(entry ? entry.depth : fallbackDepth);
  appRoot.restart({ keepPlace: true });
  if (!entry?.action) return;
  const user = await UserData.getUserDataFromCache().catch(() => null);
  // a page the action opens goes over the page the user was on, once the history is back there
  await Promise.race([
    navigator.settled(),
    new Promise<void>((resolve) => setTimeout(resolve, SETTLE_LIMIT_MS)),
  ]);
  await completeSignIn(entry, user);
}

export function changeLocale(code: string): void {
  appRoot.setLocale(localeForCode(code));
}
