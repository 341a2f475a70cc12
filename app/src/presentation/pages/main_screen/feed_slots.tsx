// Where the pages and tabs that other parts of the app build plug into the home shell. Each slot is
// one line: replace the placeholder with the real component (lazy, so it stays out of the first load).
import type { ComponentType } from 'react';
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

const ScalesPage = lazyPage(() => import('./main_page').then((m) => m.MainPage));

/** The scales and genres page opened from the feed's entry grid. */
export const ScalesPageSlot: ComponentType | null = ScalesPage;

const NotificationInbox = lazyPage(() => import('../notification_page').then((m) => m.NotificationPage));

/** The notification inbox opened from the feed's header. */
export const NotificationPageSlot: ComponentType<TabPageProps> | null = NotificationInbox;
