// The login sheet, for the widgets that ask a signed-out user to sign in first.
import { getRootNavigator, navigateWithSlide } from '../../../routes/navigation';
import { namedPage, type SignInReason } from '../../../routes/page_registry';

const LoginSheet = namedPage('loginSheet');

/**
 * Presents the login page in a bottom sheet over the current screen, with the line that says why
 * `reason` needs an account. The sheet is a layer of the page stack, so the back action and a
 * completed sign-in close it like any page.
 */
export function showLoginPage(reason: SignInReason): Promise<unknown> {
  if (!getRootNavigator()) return Promise.resolve(undefined);
  return navigateWithSlide(<LoginSheet reason={reason} />);
}
