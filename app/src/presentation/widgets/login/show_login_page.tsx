// The login sheet, for the widgets that ask a signed-out user to sign in first.
import { getRootNavigator, navigateWithSlide } from '../../../routes/navigation';
import { namedPage, type SignInReason } from '../../../routes/page_registry';
import { pendingSignIn, type AfterSignIn } from '../../../services/sign_in_return';

const LoginSheet = namedPage('loginSheet');

/**
 * Presents the login page in a bottom sheet over the current screen, with the line that says why
 * `reason` needs an account. The sheet is a layer of the page stack, so the back action and a
 * completed sign-in close it like any page. A completed sign-in returns to the page beneath the sheet
 * and then runs `action` for the signed-in user (what the tap that opened the sheet was for).
 */
export function showLoginPage(reason: SignInReason, action?: AfterSignIn): Promise<unknown> {
  const navigator = getRootNavigator();
  if (!navigator) return Promise.resolve(undefined);
  const entry = pendingSignIn.begin(navigator.depth, action ?? null);
  return navigateWithSlide(<LoginSheet reason={reason} />).then((value) => {
    // closed without signing in: the action is dropped (a completed sign-in has taken it already)
    pendingSignIn.cancel(entry);
    return value;
  });
}
