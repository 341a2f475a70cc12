/*
 * Exercises the loaders that fill sections with one shared cache each: what they send, when they
 * count as loaded, and how they retry. A table describes the list loaders, and the common tests
 * run over its rows, so request body, cached record type and log lines are checked alike for each.
 * Later blocks cover behaviour particular to single loaders. The loaders hold static state, so all
 * are reset before each test, and the fake clock starts at 0 so request times can be read as
 * milliseconds since the start. Loads go through settle, which lets replies arrive before it jumps
 * to the next pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import * as docs from '../../data/api/documents/catalogue';
import { jsonReply, rawReply, startApiTestServer } from '../../data/api/test_support';
import { AlbumModel } from '../../data/models/album_model';
import { ArtistModel } from '../../data/models/artist_model';
import { PlaylistModel } from '../../data/models/playlist_model';
import { SongModel } from '../../data/models/song_model';
import { GetFavoriteAlbums } from './get_favorite_albums';
import { GetFavoriteArtists } from './get_favorite_artists';
import { GetLyricsOfTheDay } from './get_lyrics_of_the_day';
import { GetPlaylists } from './get_playlists';
import { GetPopularAlbums } from './get_popular_albums';
import { GetRecentlyAlbums } from './get_recently_albums';
import { GetTopSongs } from './get_top_songs';
import { GetTrendingAlbums } from './get_trending_albums';
import { GetTrendingArtists } from './get_trending_artists';
import { settle, useFakeClock } from './loader_test_support';

const api = startApiTestServer();

/**
 * Carries an artist inside it, so reading the album also has to read a nested record.
 */
const album = { id: 'al1', title_am: 'አልበም', views: 9, artist: { id: 'a1', nameEn: 'Choir' } };
const song = { id: 's1', title_am: 'መዝሙር', views: 4 };

/**
 * One loader as the common tests see it: ways to run, read and reset it, then the request and log
 * lines expected from it.
 */
interface Section {
  name: string;
  load: () => Promise<unknown>;
  /**
   * A function, not a value, because a load may put a new array in the cache and the test must
   * read it afterwards.
   */
  cached: () => unknown[];
  loaded: () => boolean;
  reset: () => void;
  document: string;
  /**
   * Left out when the query takes none; the body must then have no variables field at all.
   */
  variables?: Record<string, unknown>;
  /**
   * The field under data that holds the list; it can differ from the loader's name, as in
   * GetFavoriteAlbumsByUser.
   */
  key: string;
  item: Record<string, unknown>;
  /**
   * Typed with never[] so that any model class fits, whatever its constructor takes; it is used
   * just for the instance check.
   */
  record: new (...args: never[]) => unknown;
  /** Lines of a first, successful load. */
  firstLines: string[];
  /**
   * The line logged when a second load is served from the cache, or null when that load logs
   * nothing.
   */
  alreadyLine: string | null;
}

const sections: Section[] = [
  {
    name: 'GetTrendingAlbums',
    // Called without a period, so the weekly one in the expected variables is the loader's own
    // default.
    load: () => GetTrendingAlbums.loadGetTrendingAlbums(),
    cached: () => GetTrendingAlbums.cachedGetTrendingAlbums,
    loaded: () => GetTrendingAlbums.isLoaded,
    reset: () => GetTrendingAlbums.reset(),
    document: docs.GET_TRENDING_ALBUMS,
    variables: { viewPeriod: 'views_this_week' },
    key: 'GetTrendingAlbums',
    item: album,
    record: AlbumModel,
    firstLines: [
      'Loading trending albums for view period: views_this_week',
      'Attempting to fetch trending albums',
    ],
    alreadyLine: 'Trending albums already loaded.',
  },
  {
    name: 'GetPopularAlbums',
    load: () => GetPopularAlbums.loadGetPopularAlbums(),
    cached: () => GetPopularAlbums.cachedGetPopularAlbums,
    loaded: () => GetPopularAlbums.isLoaded,
    reset: () => GetPopularAlbums.reset(),
    document: docs.GET_POPULAR_ALBUMS,
    key: 'GetPopularAlbums',
    item: album,
    record: AlbumModel,
    firstLines: ['Attempting to fetch popular albums'],
    alreadyLine: 'Popular albums already loaded.',
  },
  {
    name: 'GetRecentlyAlbums',
    load: () => GetRecentlyAlbums.loadGetRecentlyAlbums(),
    cached: () => GetRecentlyAlbums.cachedGetRecentlyAlbums,
    loaded: () => GetRecentlyAlbums.isLoaded,
    reset: () => GetRecentlyAlbums.reset(),
    document: docs.GET_RECENTLY_ALBUMS,
    key: 'GetRecentlyAlbums',
    item: album,
    record: AlbumModel,
    firstLines: ['Attempting to fetch recently albums'],
    alreadyLine: 'Recently albums already loaded.',
  },
  {
    name: 'GetFavoriteAlbums',
    // The user id goes into the request's variables but does not key the cache: the loader holds
    // one list, cleared by reset.
    load: () => GetFavoriteAlbums.loadGetFavoriteAlbums('u1'),
    cached: () => GetFavoriteAlbums.cachedGetFavoriteAlbums,
    loaded: () => GetFavoriteAlbums.isLoaded,
    reset: () => GetFavoriteAlbums.reset(),
    document: docs.GET_FAVORITE_ALBUMS_BY_USER,
    variables: { userID: 'u1' },
    key: 'GetFavoriteAlbumsByUser',
    item: album,
    record: AlbumModel,
    firstLines: ['Attempting to fetch favorite albums'],
    alreadyLine: 'favorite albums already loaded.',
  },
  {
    name: 'GetTrendingArtists',
    load: () => GetTrendingArtists.loadTrendingArtists(),
    cached: () => GetTrendingArtists.cachedTrendingArtists,
    loaded: () => GetTrendingArtists.isLoaded,
    reset: () => GetTrendingArtists.reset(),
    document: docs.GET_TRENDING_ARTISTS,
    variables: { viewPeriod: 'views_this_week' },
    key: 'GetTrendingArtists',
    item: { id: 'a1', nameEn: 'Choir', profile_image: 'p', views: 12 },
    record: ArtistModel,
    firstLines: [
      'Loading trending artists for view period: views_this_week',
      'Attempting to fetch trending artists',
    ],
    alreadyLine: 'Trending artists already loaded and cache is still valid.',
  },
  {
    name: 'GetFavoriteArtists',
    load: () => GetFavoriteArtists.loadFavoriteArtists('u1'),
    cached: () => GetFavoriteArtists.cachedFavoriteArtists,
    loaded: () => GetFavoriteArtists.isLoaded,
    reset: () => GetFavoriteArtists.reset(),
    document: docs.GET_FAVORITE_ARTISTS_BY_USER,
    variables: { userID: 'u1' },
    key: 'GetFavoriteArtistsByUser',
    item: { id: 'a1', nameEn: 'Choir' },
    record: ArtistModel,
    firstLines: ['Loading favorite artists', 'Attempting to fetch favorite artists'],
    alreadyLine: 'favorite artists already loaded and cache is still valid.',
  },
  {
    name: 'GetTopSongs',
    // Passes a period other than the weekly one, so the variables show that the argument is sent.
    // This loader logs nothing on success, nor when it answers from its cache.
    load: () => GetTopSongs.loadTopSongs('views_today'),
    cached: () => GetTopSongs.cachedTopSongs,
    loaded: () => GetTopSongs.isLoaded,
    reset: () => GetTopSongs.reset(),
    document: docs.GET_TOP_SONGS,
    variables: { viewPeriod: 'views_today' },
    key: 'GetTopSongs',
    item: song,
    record: SongModel,
    firstLines: [],
    alreadyLine: null,
  },
  {
    name: 'GetPlaylists',
    load: () => GetPlaylists.loadGetPlaylists(),
    cached: () => GetPlaylists.cachedGetPlaylists,
    loaded: () => GetPlaylists.isLoaded,
    reset: () => GetPlaylists.reset(),
    document: docs.GET_PLAYLISTS,
    key: 'GetPlaylists',
    item: { id: 'p1', name: 'Morning', about: 'Songs for the morning', coverImage: 'c' },
    record: PlaylistModel,
    firstLines: ['Attempting to fetch playlists'],
    alreadyLine: 'Playlists already loaded.',
  },
];

// Static caches outlive a test, so a loader still marked loaded would send no request in the next
// one.
beforeEach(() => {
  sections.forEach((s) => s.reset());
  // Not in the table because it holds a single song instead of a list, so it needs its own reset.
  GetLyricsOfTheDay.reset();
  useFakeClock();
});
// Restores real time even after a failed test, since afterEach runs either way.
afterEach(() => {
  vi.useRealTimers();
});

describe('section loaders', () => {
  it.each(sections)('$name fetches once with the keyed headers and then serves its cache', async (s) => {
    // Two items with different ids, so a loader that kept just the first one would fail the length
    // check.
    api.replies(() => jsonReply({ data: { [s.key]: [s.item, { ...s.item, id: 'second' }] } }));
    await settle(s.load());
    expect(api.sent).toHaveLength(1);
    // Compares the raw text, so the order of the fields counts too: query first, then variables,
    // and no variables field when the row has none.
    expect(api.sent[0].bodyText).toBe(
      JSON.stringify(s.variables ? { query: s.document, variables: s.variables } : { query: s.document }),
    );
    expect(api.sent[0].headers['secret-key']).toBe('test-secret');
    expect(s.cached()).toHaveLength(2);
    // The cache must hold model objects, not the plain JSON from the reply.
    expect(s.cached()[0]).toBeInstanceOf(s.record);
    expect(s.loaded()).toBe(true);
    expect(api.logs).toEqual(s.firstLines);

    await settle(s.load());
    expect(api.sent).toHaveLength(1);
    // Skips the lines of the first load, so what is left comes from the second load alone.
    expect(api.logs.slice(s.firstLines.length)).toEqual(s.alreadyLine ? [s.alreadyLine] : []);
  });

  it.each(sections)('$name counts an absent or null list as empty and is then loaded', async (s) => {
    // A null list is a good answer with nothing in it, so the loader ends as loaded and a later
    // load will not ask again. That sets it apart from an errors reply, which leaves isLoaded
    // false.
    api.replies(() => jsonReply({ data: { [s.key]: null } }));
    await settle(s.load());
    expect(s.cached()).toEqual([]);
    expect(s.loaded()).toBe(true);
  });

  it('retries an "errors" reply three times, two seconds apart, then pauses once more and keeps the cache', async () => {
    // The reply carries a usable album beside the errors, so the empty cache below proves that
    // data is ignored when errors are present.
    api.replies(() => jsonReply({ errors: [{ message: 'busy' }], data: { GetPopularAlbums: [album] } }));
    await settle(GetPopularAlbums.loadGetPopularAlbums());
    expect(api.sent.map((r) => r.at)).toEqual([0, 2000, 4000]);
    // Requests go out at 0, 2000 and 4000 ms; the pause after the third failure brings the clock
    // to 6000.
    expect(Date.now()).toBe(6000);
    expect(GetPopularAlbums.cachedGetPopularAlbums).toEqual([]);
    // Still not loaded, so the next call will try again instead of serving the empty cache.
    expect(GetPopularAlbums.isLoaded).toBe(false);
  });

  it('logs each network error and stops right after the third, without a last pause', async () => {
    api.networkDown();
    await settle(GetTrendingAlbums.loadGetTrendingAlbums());
    expect(api.sent.map((r) => r.at)).toEqual([0, 2000, 4000]);
    // A raised error on the last attempt ends the load at once, so the clock stops at 4000, where
    // an errors reply would have taken it to 6000.
    expect(Date.now()).toBe(4000);
    // Filtered by prefix because the loader also logs its loading and attempt lines.
    const errors = api.logs.filter((l) => l.startsWith('Error fetching trending albums: '));
    expect(errors).toHaveLength(3);
    expect(GetTrendingAlbums.isLoaded).toBe(false);
  });

  // The 503 at 0 uses one attempt, and the good reply at 2000 ends the loop, so no third request
  // is sent.
  it('recovers on the attempt after a bad status', async () => {
    api.replies(
      () => rawReply('overloaded', 'text/plain', 503),
      () => jsonReply({ data: { GetRecentlyAlbums: [album] } }),
    );
    await settle(GetRecentlyAlbums.loadGetRecentlyAlbums());
    expect(api.sent.map((r) => r.at)).toEqual([0, 2000]);
    expect(GetRecentlyAlbums.cachedGetRecentlyAlbums.map((a) => a.id)).toEqual(['al1']);
  });

  it('reloads the favourites when forced, replacing the list', async () => {
    api.replies(
      () => jsonReply({ data: { GetFavoriteAlbumsByUser: [album] } }),
      () => jsonReply({ data: { GetFavoriteAlbumsByUser: [] } }),
    );
    await settle(GetFavoriteAlbums.loadGetFavoriteAlbums('u1'));
    // Answered from the cache: the count is still 1, and the second reply stays unused until the
    // forced call.
    await settle(GetFavoriteAlbums.loadGetFavoriteAlbums('u1'));
    expect(api.sent).toHaveLength(1);
    await settle(GetFavoriteAlbums.loadGetFavoriteAlbums('u1', true));
    expect(api.sent).toHaveLength(2);
    // The forced answer is empty and takes the place of the old list, so favourites removed
    // elsewhere disappear instead of being merged with the cached ones.
    expect(GetFavoriteAlbums.cachedGetFavoriteAlbums).toEqual([]);
  });
});

describe('GetTopSongs', () => {
  it('ignores another period once loaded, and refetches through refreshCache', async () => {
    api.replies(() => jsonReply({ data: { GetTopSongs: [song] } }));
    await settle(GetTopSongs.loadTopSongs('views_this_week'));
    // The cache is not kept per period: once the weekly chart is loaded, asking for today's sends
    // nothing and the weekly songs stay. Changing the chart takes refreshCache.
    await settle(GetTopSongs.loadTopSongs('views_today'));
    expect(api.sent).toHaveLength(1);
    await settle(GetTopSongs.refreshCache('views_today'));
    expect(api.sent.map((r) => r.body.variables)).toEqual([
      { viewPeriod: 'views_this_week' },
      { viewPeriod: 'views_today' },
    ]);
  });

  it('logs only the error of the last attempt', async () => {
    api.networkDown();
    await settle(GetTopSongs.loadTopSongs('views_today'));
    expect(api.sent).toHaveLength(3);
    // Three attempts fail but one line is logged, unlike the trending albums, which log an error
    // for each attempt.
    expect(api.logs).toHaveLength(1);
    expect(api.logs[0]).toMatch(/^Failed to fetch top songs after 3 retries: TypeError: /);
  });
});

describe('GetTrendingArtists', () => {
  it('uses the English name for both names and defaults the texts', async () => {
    // Leaves out the id and the image, which become empty strings, but gives views, because an
    // artist without them makes the whole attempt fail, as the next test shows.
    api.replies(() => jsonReply({ data: { GetTrendingArtists: [{ nameEn: 'Choir', views: 3 }] } }));
    await settle(GetTrendingArtists.loadTrendingArtists());
    const [artist] = GetTrendingArtists.cachedTrendingArtists;
    expect([artist.id, artist.nameEn, artist.nameAm, artist.profile_image, artist.views]).toEqual([
      '',
      'Choir',
      'Choir',
      '',
      3,
    ]);
  });

  // One unreadable artist spoils the whole list: the good a1 beside it is not cached, the error
  // counts as a failed attempt, and the second request brings the list that is kept.
  it('retries the whole attempt when an artist has no views', async () => {
    api.replies(
      () =>
        jsonReply({ data: { GetTrendingArtists: [{ id: 'a1', nameEn: 'Choir', views: 3 }, { id: 'a2' }] } }),
      () => jsonReply({ data: { GetTrendingArtists: [{ id: 'a1', nameEn: 'Choir', views: 3 }] } }),
    );
    await settle(GetTrendingArtists.loadTrendingArtists());
    expect(api.sent).toHaveLength(2);
    expect(api.logs.some((l) => l.startsWith('Error fetching trending artists: TypeError'))).toBe(true);
    expect(GetTrendingArtists.cachedTrendingArtists.map((a) => a.id)).toEqual(['a1']);
  });
});

describe('GetLyricsOfTheDay', () => {
  // Adds the day's text to the plain song, so the test can tell that this field survives the
  // reading.
  const today = { ...song, today_lyrics: 'A short original verse for today' };

  it('fetches once, then answers from its cache', async () => {
    api.replies(() => jsonReply({ data: { GetLyricsOfTheDay: today } }));
    const first = await settle(GetLyricsOfTheDay.loadGetLyricsOfTheDay());
    const second = await settle(GetLyricsOfTheDay.loadGetLyricsOfTheDay());
    expect(first?.today_lyrics).toBe('A short original verse for today');
    // The very same object comes back, so the second call neither asked the service nor read the
    // song anew.
    expect(second).toBe(first);
    expect(api.sent).toHaveLength(1);
    expect(api.sent[0].bodyText).toBe(JSON.stringify({ query: docs.GET_LYRICS_OF_THE_DAY }));
    expect(api.logs).toEqual([
      'Attempting to fetch lyrics of the day',
      'Successfully fetched and cached lyrics of the day',
      'Lyrics of the day already loaded from cache.',
    ]);
  });

  // Here a null song is a failure to retry, whereas the list loaders take a null list as empty.
  // The three attempts fail in three ways, each with its own line, and the attempt line is logged
  // once for the whole load.
  it('logs each kind of failed attempt and yields none', async () => {
    api.replies(
      () => jsonReply({ data: { GetLyricsOfTheDay: null } }),
      () => jsonReply({ errors: [{ message: 'x' }] }),
      () => rawReply('no', 'text/plain', 502),
    );
    await expect(settle(GetLyricsOfTheDay.loadGetLyricsOfTheDay())).resolves.toBeNull();
    expect(api.logs).toEqual([
      'Attempting to fetch lyrics of the day',
      'No lyrics of the day found in response',
      'GraphQL errors: [{"message":"x"}]',
      'HTTP error: 502',
    ]);
    // None of these failures raises an error, so a pause follows each of the three, the last one
    // included: 3 times 2000 ms.
    expect(Date.now()).toBe(6000);
  });

  it('gives up at once after a raised error on the third attempt', async () => {
    // Makes the request itself fail, so the loader meets a raised error instead of a reply with a
    // status.
    api.answer(() => HttpResponse.error());
    await expect(settle(GetLyricsOfTheDay.loadGetLyricsOfTheDay())).resolves.toBeNull();
    expect(api.logs.at(-1)).toBe('Max retries reached. Giving up.');
    // Pauses follow the first two attempts only. The third ends the load straight away, 2000 ms
    // sooner than in the test above.
    expect(Date.now()).toBe(4000);
  });
});
