// The route table of the top-level screens and its redirect. Inner pages do not pass through here:
// they are pushed with `navigateWithSlide`.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { Spinner } from '../core/theme/spinner';
import { log } from '../platform';
import { translate } from '../localization/app_localizations';
import { SongModel } from '../data/models/song_model';
import type { AppLocale } from '../core/constants/app_locale';
import type { AuthContext, AuthService } from '../services/auth_service';
import { RootNavigator, type LayerPlace, type RoutePath } from './navigation';
import { namedPage, namedPageOf } from './page_registry';

const SplashScreen = namedPage('splash');
const HomePage = namedPage('home');
const LanguageSelectionScreen = namedPage('languageSelection');
const TrackDetailsScreen = namedPage('track');
const TelegramAuthWebView = namedPage('telegramAuth');

export const ROUTES: readonly RoutePath[] = ['/', '/home', '/language', '/deeplink', '/telegram-auth'];

/** The extra value of "/telegram-auth". */
export interface TelegramAuthExtra {
  authUrl: string;
  authService: AuthService;
  parentContext?: unknown;
}

function RouteLoading() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <Spinner label={translate('loading_page') || 'Loading page'} />
    </Box>
  );
}

function isTelegramExtra(value: unknown): value is TelegramAuthExtra {
  return (
    typeof value === 'object' && value !== null && typeof (value as TelegramAuthExtra).authUrl === 'string'
  );
}

export interface RouteTable {
  redirect(location: RoutePath): RoutePath | null;
  resolve(location: RoutePath): RoutePath;
  build(location: RoutePath, extra: unknown): ReactNode;
}

export class AppRouter {
  pendingDeepLink: URL | null = null;
  songDetails: SongModel | null = null;
  private table: RouteTable | null = null;

  constructor(
    /** The app's root navigator (the name is the one the pages use). */
    readonly navigatorKey: RootNavigator,
    readonly isLanguageSelected: () => boolean,
    readonly onLocaleChange: (locale: AppLocale) => void,
    /** Tells the user that a link's song could not be opened (shown over the screen they are on). */
    readonly onLinkFailed: (uri: URL) => void = () => undefined,
  ) {
    navigatorKey.setResolver(
      (location) => this.resolve(location),
      (location, extra) => this.baseOf(location, extra),
      {
        extraOf: (location, extra) => this.extraOf(location, extra),
        placeOfRoute: (location, extra) => this.placeOfRoute(location, extra),
        placeOfPage: (node) => placeOfPage(node),
      },
    );
  }

  /**
   * The value a route's layer keeps: "/deeplink" keeps the song it shows, so that a fresh app root
   * built over the same layers shows that song again.
   */
  extraOf(location: RoutePath, extra: unknown): unknown {
    if (location !== '/deeplink' || extra instanceof SongModel) return extra;
    return this.songDetails ?? extra;
  }

  /** The song a route shows, for the page address; the Telegram page lies over the login page. */
  placeOfRoute(location: RoutePath, extra: unknown): LayerPlace {
    if (location === '/telegram-auth') return undefined;
    if (location === '/deeplink' && extra instanceof SongModel) return { songId: extra.id };
    return null;
  }

  /** The route table, built on first read and kept. */
  get router(): RouteTable {
    if (!this.table) {
      this.table = {
        redirect: (location) => this.redirect(location),
        resolve: (location) => this.resolve(location),
        build: (location, extra) => this.build(location, extra),
      };
    }
    return this.table;
  }

  /** One step of the redirect; null means stay. */
  redirect(location: RoutePath): RoutePath | null {
    const selected = this.isLanguageSelected();
    log(`Redirect check: isLanguageSelected=${selected}, location=${location}`);
    // On a first run the link waits on the language screen: taking it there would lose the song.
    if (
      selected &&
      this.pendingDeepLink &&
      location !== '/deeplink' &&
      this.pendingDeepLink.searchParams.has('songid')
    ) {
      this.pendingDeepLink = null;
      return '/deeplink';
    }
    if (!selected && location !== '/language') return '/language';
    if (selected && location === '/') return '/home';
    return null;
  }

  /** The redirect applied again to each new location until it stays. */
  resolve(location: RoutePath): RoutePath {
    let current = location;
    // every step either settles or moves towards a fixed point; the bound only guards a loop
    for (let i = 0; i < ROUTES.length + 1; i++) {
      const next = this.redirect(current);
      if (next === null || next === current) return current;
      current = next;
    }
    return current;
  }

  /**
   * A song opened from a link as the first screen (a first run's language choice, or a link that
   * arrives before the first route) gets the home flow beneath it, so that Back leads into the app.
   */
  baseOf(location: RoutePath, extra: unknown): RoutePath | null {
    if (location !== '/deeplink') return null;
    return extra instanceof SongModel || this.songDetails ? '/home' : null;
  }

  /** Keeps a link and its song for the route table; shows the song at once when it can. */
  setPendingDeepLink(uri: URL, songDetails: SongModel | null): void {
    this.pendingDeepLink = uri;
    this.songDetails = songDetails;
    log(`AppRouter: Set pending deep link: ${uri.href} with song: ${songDetails?.id ?? 'null'}`);
    // Before a language is chosen the push would only stack a second language screen; the link
    // waits and the redirect opens it once the choice is made.
    if (this.navigatorKey.hasContext && songDetails && this.isLanguageSelected()) {
      this.navigatorKey.push('/deeplink', songDetails);
    }
    if (!songDetails) this.onLinkFailed(uri);
  }

  private buildDeepLink(extra: unknown): ReactNode {
    const song = extra instanceof SongModel ? extra : this.songDetails;
    this.songDetails = null;
    if (!song) return <HomePage user={null} />;
    return <TrackDetailsScreen song={song} songs={[song]} />;
  }

  private build(location: RoutePath, extra: unknown): ReactNode {
    switch (location) {
      case '/':
        return this.isLanguageSelected() ? (
          <SplashScreen />
        ) : (
          <LanguageSelectionScreen onLocaleChange={this.onLocaleChange} />
        );
      case '/home':
        return <SplashScreen />;
      case '/language':
        return <LanguageSelectionScreen onLocaleChange={this.onLocaleChange} />;
      case '/deeplink':
        return this.buildDeepLink(extra);
      case '/telegram-auth':
        if (!isTelegramExtra(extra)) return <RouteLoading />;
        return (
          <TelegramAuthWebView
            authUrl={extra.authUrl}
            authService={extra.authService}
            parentContext={extra.parentContext as AuthContext}
          />
        );
    }
  }
}

/** The song page names its song; the login sheet lies over the page that asked for it. */
function placeOfPage(node: ReactNode): LayerPlace {
  const page = namedPageOf(node);
  if (page?.name === 'track') return { songId: page.props.song.id };
  if (page?.name === 'loginSheet') return undefined;
  return null;
}
