// Pages by name. The start-up module fills this table from `presentation/page_table` once the view has
// loaded; the route table, widgets and other pages ask for a page by its name and never import it, so
// nothing below the pages depends on them.
import { isValidElement, type ComponentType, type FunctionComponent, type ReactNode } from 'react';
import type { AppLocale } from '../core/constants/app_locale';
import type { AlbumModel } from '../data/models/album_model';
import type { ArtistModel } from '../data/models/artist_model';
import type { ScaleModel } from '../data/models/scale_model';
import type { SongModel } from '../data/models/song_model';
import type { UserModel } from '../data/models/user_model';
import type { YoutubeShortModel } from '../data/models/youtube_short_model';
import type { AuthContext, AuthService } from '../services/auth_service';

/** What a signed-out user was doing when the login sheet opened; the sheet says it in one line. */
export type SignInReason =
  | 'search'
  | 'save_album'
  | 'favourite_artist'
  | 'notifications'
  | 'see_proposed_edits'
  | 'propose_an_edit'
  | 'report_lyrics'
  | 'lead_live_room'
  | 'share_set_list';

/** What each named page is given. */
export interface PageProps {
  /** The song page. */
  track: {
    song: SongModel;
    viewCount?: number | null;
    viewRecordsLength?: number | null;
    /** The list the song was opened from; it becomes the video queue. */
    songs?: readonly SongModel[] | null;
    origin?: string | null;
  };
  artist: { artist: ArtistModel };
  album: {
    album: AlbumModel;
    artist?: ArtistModel | null;
    coverImage?: string | null;
    releaseDate?: string | null;
    origin?: string;
  };
  albums: { user?: UserModel | null };
  /** The results of a search, opened on one of its tabs ("songs", "albums", …). */
  searchResults: { searchQuery: string; initialTab: string };
  /** The scales and genres page opened from the feed's entry grid. */
  scales: Record<string, never>;
  scaleDetail: { scale: ScaleModel };
  /** The notification inbox opened from the feed's header. */
  notifications: { user: UserModel | null };
  /** A song's kept lyrics versions. */
  lyricsHistory: { songId: string; title?: string | null };
  /** The full-screen short-video pager. */
  shortsPlayer: { shorts: readonly YoutubeShortModel[]; initialIndex: number };
  /** The login page in a bottom sheet over the current screen. */
  loginSheet: { reason: SignInReason };
  splash: Record<string, never>;
  home: { user: UserModel | null };
  languageSelection: { onLocaleChange: (locale: AppLocale) => void };
  telegramAuth: { authUrl: string; authService: AuthService; parentContext: AuthContext };
}

export type PageName = keyof PageProps;

export type PageTable = { [K in PageName]: ComponentType<PageProps[K]> };

let table: Partial<PageTable> = {};

/** Fills the table; a name given again replaces its page. */
export function registerPages(pages: Partial<PageTable>): void {
  table = { ...table, ...pages };
}

// every name once; the compiler refuses a name missing here
const NAMES: Record<PageName, true> = {
  track: true,
  artist: true,
  album: true,
  albums: true,
  searchResults: true,
  scales: true,
  scaleDetail: true,
  notifications: true,
  lyricsHistory: true,
  shortsPlayer: true,
  loginSheet: true,
  splash: true,
  home: true,
  languageSelection: true,
  telegramAuth: true,
};

/** The names no page has been registered for yet. */
export function missingPages(): PageName[] {
  return (Object.keys(NAMES) as PageName[]).filter((name) => !table[name]);
}

/** The page registered as `name`; throws when none has been registered as `name`. */
export function pageFor<K extends PageName>(name: K): ComponentType<PageProps[K]> {
  const page = table[name];
  if (!page) throw new Error(`No page is registered as "${name}"`);
  return page as ComponentType<PageProps[K]>;
}

/**
 * A component that draws the page registered as `name`. It looks the page up when it draws, so it can
 * be made while modules load, before the table is filled.
 */
export function namedPage<K extends PageName>(name: K): FunctionComponent<PageProps[K]> {
  function NamedPage(props: PageProps[K]) {
    const Page = pageFor(name) as ComponentType<PageProps[K] & object>;
    return <Page {...(props as PageProps[K] & object)} />;
  }
  NamedPage.displayName = `Page(${name})`;
  NAMED.set(NamedPage, name);
  return NamedPage;
}

const NAMED = new WeakMap<object, PageName>();

/** A page element made with `namedPage`: its name and what it is given. */
export type NamedPageElement = { [K in PageName]: { name: K; props: PageProps[K] } }[PageName];

/** The name and props of a page element made with `namedPage`, or null for any other node. */
export function namedPageOf(node: ReactNode): NamedPageElement | null {
  if (!isValidElement(node) || typeof node.type !== 'function') return null;
  const name = NAMED.get(node.type);
  if (!name) return null;
  return { name, props: node.props } as NamedPageElement;
}
