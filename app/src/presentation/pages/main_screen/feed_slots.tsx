// Where the pages and tabs that other parts of the app build plug into the home shell. Each slot is
// one line: replace the placeholder with the real component (lazy, so it stays out of the first load).
import { lazy, Suspense, type ComponentType } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { UserModel } from '../../../data/models/user_model';

export interface TabPageProps {
  user: UserModel | null;
}

function TabLoading() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <CircularProgress aria-label="Loading page" />
    </Box>
  );
}

const SearchPage = lazy(() => import('./search_page').then((m) => ({ default: m.SearchPage })));

/** The second tab: the search page (`SearchPage(user)`). */
export function SearchTab({ user }: TabPageProps) {
  return (
    <Suspense fallback={<TabLoading />}>
      <SearchPage user={user} />
    </Suspense>
  );
}

const LoginPage = lazy(() => import('../login_page').then((m) => ({ default: m.LoginPage })));
const MePage = lazy(() => import('./me_page').then((m) => ({ default: m.MePage })));

/** The third tab: the profile (`MePage(user)`), or the login page when nobody is signed in. */
export function ProfileTab({ user }: TabPageProps) {
  if (!user) {
    return (
      <Suspense fallback={<TabLoading />}>
        <LoginPage />
      </Suspense>
    );
  }
  return (
    <Suspense fallback={<TabLoading />}>
      <MePage user={user} />
    </Suspense>
  );
}

const MainPage = lazy(() => import('./main_page').then((m) => ({ default: m.MainPage })));

function ScalesPage() {
  return (
    <Suspense fallback={<TabLoading />}>
      <MainPage />
    </Suspense>
  );
}

/** The scales and genres page opened from the feed's entry grid. */
export const ScalesPageSlot: ComponentType | null = ScalesPage;

const NotificationPage = lazy(() =>
  import('../notification_page').then((m) => ({ default: m.NotificationPage })),
);

function NotificationInbox() {
  return (
    <Suspense fallback={<TabLoading />}>
      <NotificationPage />
    </Suspense>
  );
}

/** The notification inbox opened from the feed's header. */
export const NotificationPageSlot: ComponentType<TabPageProps> | null = NotificationInbox;
