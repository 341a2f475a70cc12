// The login sheet, for the widgets that ask a signed-out user to sign in first.
export { showLoginPage } from '../../pages/login_page';
