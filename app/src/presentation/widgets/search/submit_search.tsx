// What submitting a search bar does, wherever the bar stands.
import type { UserModel } from '../../../data/models/user_model';
import { navigateWithSlide } from '../../../routes/navigation';
import { SearchResultsPage } from '../custom/named_pages';
import { showLoginPage } from '../login/show_login_page';

/** Opens the results for `text` on `firstTab`; without a signed-in user, the login page instead. */
export function submitSearch(user: UserModel | null, text: string, firstTab: string): void {
  if (!user) {
    // once signed in, the search is made as typed
    void showLoginPage('search', (signedIn) => submitSearch(signedIn, text, firstTab));
    return;
  }
  // sent as typed, not trimmed
  if (text === '') return;
  void navigateWithSlide(<SearchResultsPage searchQuery={text} initialTab={firstTab} />);
}
