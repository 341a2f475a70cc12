// Every page the app opens by name (see `routes/page_registry`). Inner pages are loaded on first use,
// so the home feed's first load carries none of them; only the first screens are part of the first
// load. The pages that open at once from a tap are fetched while the device is idle after start-up.
import type { ComponentType } from 'react';
import { registerPages, type PageProps } from '../routes/page_registry';
import { registerSetListOpener } from '../services/set_list_links';
import { registerLiveRoomOpener } from '../services/live_links';
import { loadPlatformModules } from '../platform';
import { lazyPage } from './widgets/custom/lazy_page';
import { preloadDrawer } from './widgets/custom/lazy_drawer';
import { preloadSnackBar } from './widgets/snack_bar/snack_bar';
import { SplashScreen } from './pages/main_screen/splash_screen';
import { HomePage } from './pages/main_screen/home_page';
import { LanguageSelectionScreen } from './pages/language_selection_screen';

/** A page's code together with the embedded player's, which the page creates as it draws. */
function withPlayer<T>(page: Promise<T>): Promise<T> {
  return Promise.all([page, loadPlatformModules('youtubePlayer')]).then(([m]) => m);
}

/** Fills the page registry with the app's pages; the start-up module calls it once the view has loaded. */
export function registerAppPages(): void {
  registerPages({
    track: lazyPage(() =>
      withPlayer(import('./pages/track_details_screen')).then(
        (m) => m.TrackDetailsScreen as ComponentType<PageProps['track']>,
      ),
    ),
    artist: lazyPage(() => import('./pages/artist_page').then((m) => m.ArtistPage)),
    album: lazyPage(() => import('./pages/album_details_page').then((m) => m.AlbumDetailsPage)),
    albums: lazyPage(() => import('./pages/albums_page').then((m) => m.AlbumsPage)),
    scales: lazyPage(() => import('./pages/main_screen/main_page').then((m) => m.MainPage)),
    notifications: lazyPage(() => import('./pages/notification_page').then((m) => m.NotificationPage)),
    telegramAuth: lazyPage(() => import('./pages/telegram_auth_web_view').then((m) => m.TelegramAuthWebView)),
    lyricsHistory: lazyPage(() => import('./pages/lyrics_history_page').then((m) => m.LyricsHistoryPage)),
    scaleDetail: lazyPage(() => import('./pages/scale_detail_screen').then((m) => m.ScaleDetailScreen)),
    searchResults: lazyPage(() =>
      import('./pages/main_screen/search_results_page').then((m) => m.SearchResultsPage),
    ),
    shortsPlayer: lazyPage(() =>
      withPlayer(import('./pages/full_screen_video_player')).then((m) => m.FullScreenVideoPlayer),
    ),
    loginSheet: lazyPage(() => import('./pages/login_page').then((m) => m.LoginSheet)),
    splash: SplashScreen,
    home: HomePage,
    // a first run's first screen: lazy, it would cost that run a round trip and several small files
    languageSelection: LanguageSelectionScreen,
  });
  // a live room's link opens its screen, whose code is fetched only then
  registerLiveRoomOpener(
    (room) => void import('./pages/live/open_live_room').then((m) => m.openLiveRoom(room)),
  );
  // a shared set list's link opens its page, whose code is fetched only then
  registerSetListOpener(
    (code) => void import('./pages/set_lists/open_shared_set_list').then((m) => m.openSharedSetList(code)),
  );
}

/**
 * Fetches the code of the pages and sheets a tap on the feed opens, and of the snack bar, so that
 * they show at once; run when the device is idle after the feed's first loads, so that it never
 * delays the first screen.
 */
export function warmTapPages(): Promise<unknown> {
  return Promise.allSettled([
    import('./pages/track_details_screen'),
    import('./pages/main_screen/search_results_page'),
    import('./pages/scale_detail_screen'),
    import('./pages/full_screen_video_player'),
    import('./pages/login_page'),
    import('./pages/main_screen/search_page'),
    preloadDrawer(),
    preloadSnackBar(),
  ]);
}
