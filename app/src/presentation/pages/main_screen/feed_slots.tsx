// The home shell's second and third tabs, loaded on first use so that they stay out of the first load.
import type { UserModel } from '../../../data/models/user_model';
import { lazyPage } from '../../widgets/custom/lazy_page';

export interface TabPageProps {
  user: UserModel | null;
}

const SearchPage = lazyPage(() => import('./search_page').then((m) => m.SearchPage), { withBack: false });

/** The second tab: the search page (`SearchPage(user)`). */
export function SearchTab({ user }: TabPageProps) {
  return <SearchPage user={user} />;
}

const LoginPage = lazyPage(() => import('../login_page').then((m) => m.LoginPage), { withBack: false });
const MePage = lazyPage(() => import('./me_page').then((m) => m.MePage), { withBack: false });

/** The third tab: the profile (`MePage(user)`), or the login page when nobody is signed in. */
export function ProfileTab({ user }: TabPageProps) {
  if (!user) return <LoginPage />;
  return <MePage user={user} />;
}
