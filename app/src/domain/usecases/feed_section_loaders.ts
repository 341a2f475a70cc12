// The home feed's section loaders, one per key of FEED_SECTION_KEYS: the feed's prefetch starts them
// by key, the feed's sections follow them by key, and each is kept on the device under its key. A key
// missing from the table, or one that is not a feed section, is a type error.
import { useSyncExternalStore } from 'react';
import { AlbumModel } from '../../data/models/album_model';
import { ArtistModel } from '../../data/models/artist_model';
import { PlaylistModel } from '../../data/models/playlist_model';
import { SongModel } from '../../data/models/song_model';
import { UserModel } from '../../data/models/user_model';
import { errorsText } from '../../data/api/client';
import {
  fetchLyricsOfTheDay,
  fetchPlaylists,
  fetchTopContributors,
  fetchTopSongs,
  fetchTrendingAlbums,
  fetchTrendingArtists,
} from '../../data/api/feed_api';
import { log } from '../../platform';
import { SECTION_ATTEMPTS } from './section_fetch';
import { FEED_SECTION_KEYS, listCodec, resetKeptFeed, type FeedSectionKey } from './kept_feed_sections';
import { keptAlbumJson, keptSongJson } from './kept_records';
import { sectionLoader, type SectionLoader, type SectionSpec } from './section_loader';

/** The chart the feed opens with, the one kept on the device. */
export const FEED_PERIOD = 'views_this_week';

/** "views_today", "views_this_week" or "views_this_month". */
export type ViewPeriod = string;

/** Fixes a spec's value and argument types. */
const spec = <T, A extends unknown[]>(s: SectionSpec<T, A>) => s;

const SPECS = {
  trendingAlbums: spec<AlbumModel[], []>({
    empty: [],
    alreadyLoaded: 'Trending albums already loaded.',
    loading: 'Loading trending albums for view period: views_this_week',
    request: () => ({ fetch: () => fetchTrendingAlbums('views_this_week'), subject: 'trending albums' }),
    kept: listCodec(AlbumModel.fromJson, keptAlbumJson),
  }),

  trendingArtists: spec<ArtistModel[], []>({
    empty: [],
    alreadyLoaded: 'Trending artists already loaded and cache is still valid.',
    loading: 'Loading trending artists for view period: views_this_week',
    request: () => ({ fetch: () => fetchTrendingArtists('views_this_week'), subject: 'trending artists' }),
    kept: listCodec(ArtistModel.fromJson, (artist) => artist.toJson()),
  }),

  // the cache is not keyed by period: another period goes through an invalidate first
  topSongs: spec<SongModel[], [viewPeriod: ViewPeriod]>({
    empty: [],
    request: (viewPeriod: ViewPeriod) => ({
      fetch: () => fetchTopSongs(viewPeriod),
      onFinalError: (error: unknown) =>
        log(`Failed to fetch top songs after ${SECTION_ATTEMPTS} retries: ${String(error)}`),
    }),
    kept: {
      ...listCodec(SongModel.fromJson, keptSongJson),
      keep: (viewPeriod: ViewPeriod) => viewPeriod === FEED_PERIOD,
    },
  }),

  playlists: spec<PlaylistModel[], []>({
    empty: [],
    alreadyLoaded: 'Playlists already loaded.',
    request: () => ({ fetch: fetchPlaylists, subject: 'playlists' }),
    kept: listCodec(PlaylistModel.fromJson, ({ id, name, about, coverImage }) => ({
      id,
      name,
      about,
      coverImage,
    })),
  }),

  lyricsOfTheDay: spec<SongModel | null, []>({
    empty: null,
    alreadyLoaded: 'Lyrics of the day already loaded from cache.',
    loaded: 'Successfully fetched and cached lyrics of the day',
    request: () => ({
      async fetch(): Promise<SongModel | null> {
        const reply = await fetchLyricsOfTheDay();
        if (reply.kind === 'status') log(`HTTP error: ${reply.status}`);
        else if (reply.kind === 'errors') log(`GraphQL errors: ${errorsText(reply.errors)}`);
        else if (reply.kind === 'value' && reply.value !== null) return reply.value;
        else log('No lyrics of the day found in response');
        return null;
      },
      subject: 'lyrics of the day',
      onFinalError: () => log('Max retries reached. Giving up.'),
    }),
    kept: {
      fromJson: (json: unknown): SongModel | null => SongModel.fromJson(json),
      toJson: (song: SongModel | null) => (song ? keptSongJson(song) : null),
    },
  }),

  // three attempts two seconds apart, with no "Attempting" line of its own
  topContributors: spec<UserModel[], []>({
    empty: [],
    request: () => ({
      fetch: fetchTopContributors,
      subject: 'contributors',
      announce: false,
      onFinalError: () => log('Max retries reached. Unable to fetch contributors.'),
    }),
    kept: listCodec(UserModel.fromJson, (user) => user.toJson()),
  }),
} satisfies Record<FeedSectionKey, unknown>;

type Specs = typeof SPECS;
/** The loader of each feed section, with the value and load arguments its spec gives. */
export type FeedSectionLoaders = {
  [K in FeedSectionKey]: Specs[K] extends SectionSpec<infer T, infer A> ? SectionLoader<T, A> : never;
};

function loaders(): FeedSectionLoaders {
  const table: Partial<Record<FeedSectionKey, unknown>> = {};
  for (const key of FEED_SECTION_KEYS)
    table[key] = sectionLoader(SPECS[key] as SectionSpec<unknown, unknown[]>, key);
  return table as FeedSectionLoaders;
}

export const feedSections: FeedSectionLoaders = loaders();

/** The song of the day, from memory or the service; null when the service could not give it. */
export async function loadSongOfTheDay(): Promise<SongModel | null> {
  const section = feedSections.lyricsOfTheDay;
  return (await section.load()) ? section.value : null;
}

/** How the feed's first round loads each section (the chart of the opening period). */
export const FEED_LOADS: { [K in FeedSectionKey]: () => Promise<unknown> } = {
  trendingAlbums: () => feedSections.trendingAlbums.load(),
  trendingArtists: () => feedSections.trendingArtists.load(),
  topSongs: () => feedSections.topSongs.load(FEED_PERIOD),
  playlists: () => feedSections.playlists.load(),
  lyricsOfTheDay: loadSongOfTheDay,
  topContributors: () => feedSections.topContributors.load(),
};

/** What the feed section of `key` holds now; the component draws again whenever it changes. */
export function useSection<K extends FeedSectionKey>(key: K): FeedSectionLoaders[K]['value'] {
  const loader = feedSections[key] as unknown as SectionLoader<FeedSectionLoaders[K]['value'], never>;
  return useSyncExternalStore(loader.subscribe, () => loader.value);
}

/** Every feed section back to the state of a fresh run, the kept feed included. For tests. */
export function resetFeedSections(): void {
  for (const key of FEED_SECTION_KEYS) feedSections[key].reset();
  resetKeptFeed();
}
