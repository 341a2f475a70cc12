// Every page the app opens by name (see `routes/page_registry`). Inner pages are loaded on first use,
// so the home feed's first load carries none of them; the first screens and the pages that open at
// once from a tap are part of the first load.
import type { ComponentType } from 'react';
import { registerPages, type PageProps } from '../routes/page_registry';
import { lazyPage } from './widgets/custom/lazy_page';
import { SplashScreen } from './pages/main_screen/splash_screen';
import { HomePage } from './pages/main_screen/home_page';
import { LanguageSelectionScreen } from './pages/language_selection_screen';
import { ScaleDetailScreen } from './pages/scale_detail_screen';
import { FullScreenVideoPlayer } from './pages/full_screen_video_player';
import { LoginSheet } from './pages/login_page';
import { SearchResultsPage } from './pages/main_screen/search_results_page';

/** Fills the page registry with the app's pages. */
export function registerAppPages(): void {
  registerPages({
    track: lazyPage(() =>
      import('./pages/track_details_screen').then(
        (m) => m.TrackDetailsScreen as ComponentType<PageProps['track']>,
      ),
    ),
    artist: lazyPage(() => import('./pages/artist_page').then((m) => m.ArtistPage)),
    album: lazyPage(() => import('./pages/album_details_page').then((m) => m.AlbumDetailsPage)),
    albums: lazyPage(() => import('./pages/albums_page').then((m) => m.AlbumsPage)),
    scales: lazyPage(() => import('./pages/main_screen/main_page').then((m) => m.MainPage)),
    notifications: lazyPage(() => import('./pages/notification_page').then((m) => m.NotificationPage)),
    telegramAuth: lazyPage(() => import('./pages/telegram_auth_web_view').then((m) => m.TelegramAuthWebView)),
    scaleDetail: ScaleDetailScreen,
    searchResults: SearchResultsPage,
    shortsPlayer: FullScreenVideoPlayer,
    loginSheet: LoginSheet,
    splash: SplashScreen,
    home: HomePage,
    languageSelection: LanguageSelectionScreen,
  });
}
