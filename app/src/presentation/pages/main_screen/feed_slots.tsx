// The home shell's second and third tabs, loaded on first use so that they stay out of the first load.
import Box from '@mui/material/Box';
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
const SetListsEntry = lazyPage(() => import('../set_lists/set_lists_entry').then((m) => m.SetListsEntry), {
  withBack: false,
});

/**
 * The third tab: the profile (`MePage(user)`), or the login page when nobody is signed in, with the
 * way to the set lists, which signed-out users keep too.
 */
export function ProfileTab({ user }: TabPageProps) {
  if (!user)
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <LoginPage />
        </Box>
        <Box sx={{ flexShrink: 0, pb: '72px', bgcolor: 'background.default' }}>
          <SetListsEntry />
        </Box>
      </Box>
    );
  return <MePage user={user} />;
}
