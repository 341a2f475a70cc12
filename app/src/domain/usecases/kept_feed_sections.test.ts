// The feed kept on the device: written from the service's answers, given back to the loaders at the
// next start, and replaced by the fresh answers without a change when they are equal.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryDeviceStore } from '../../platform/fakes/device_store';
import { setupGraphQLService, settle } from '../../presentation/widgets/albums/test_support';
import { albumJson, songJson } from '../../test_support/fixtures';
import { useFakeClock, settle as settleClock } from './loader_test_support';
import { GetTrendingAlbums } from './get_trending_albums';
import { GetTrendingArtists } from './get_trending_artists';
import { GetTopSongs } from './get_top_songs';
import { GetPlaylists } from './get_playlists';
import { GetLyricsOfTheDay } from './get_lyrics_of_the_day';
import { GetTopContributors } from './get_top_contributors';
import { keptFeedRevision, onKeptFeedReplaced, resetKeptFeed, restoreKeptFeed } from './kept_feed_sections';

/**
 * Stands in for the GraphQL service: `answer` sets the reply of an operation, `of` gives the
 * requests seen for it.
 */
const service = setupGraphQLService();
let store: ReturnType<typeof createMemoryDeviceStore>;

// a fresh run of the app: the loaders' memory is gone, the device's store stays
function newRun() {
  for (const loader of [
    GetTrendingAlbums,
    GetTrendingArtists,
    GetTopSongs,
    GetPlaylists,
    GetLyricsOfTheDay,
    GetTopContributors,
  ]) {
    loader.reset();
  }
  // The tests count revisions from 0 after a new run, so the kept feed's own state has to go along
  // with the loaders' memory.
  resetKeptFeed();
}

// The loaders are module-level objects shared by all tests here, so what one test loaded has to be
// dropped before the next, and the device starts empty.
beforeEach(() => {
  newRun();
  store = createMemoryDeviceStore();
  setPlatform({ deviceStore: store });
});

interface Case {
  key: string;
  operation: string;
  /**
   * The value sent under the operation's name. Different `n` must change something that `shown`
   * prints, or the check that the fresh answer differs would fail.
   */
  answer: (n: number) => unknown;
  load: () => Promise<unknown>;
  /** What the section draws, as comparable text. */
  shown: () => string[];
}

const CASES: Case[] = [
  {
    key: 'trendingAlbums',
    operation: 'GetTrendingAlbums',
    answer: (n) => [albumJson(`al${n}`, { views: n })],
    load: () => GetTrendingAlbums.loadGetTrendingAlbums(),
    shown: () => GetTrendingAlbums.cachedGetTrendingAlbums.map((a) => `${a.id}:${a.title_am}`),
  },
  {
    key: 'trendingArtists',
    operation: 'GetTrendingArtists',
    answer: (n) => [{ id: `ar${n}`, nameEn: `Singer ${n}`, profile_image: '', views: n }],
    load: () => GetTrendingArtists.loadTrendingArtists(),
    shown: () => GetTrendingArtists.cachedTrendingArtists.map((a) => `${a.id}:${a.nameEn}`),
  },
  {
    key: 'topSongs',
    operation: 'GetTopSongs',
    answer: (n) => [songJson(`s${n}`)],
    // This has to be the week's chart: as the last test shows, the chart of another period does
    // not replace the one on the device.
    load: () => GetTopSongs.loadTopSongs('views_this_week'),
    shown: () => GetTopSongs.cachedTopSongs.map((s) => `${s.id}:${s.title_am}:${s.artist?.nameEn}`),
  },
  {
    key: 'playlists',
    operation: 'GetPlaylists',
    answer: (n) => [{ id: `${n}`, name: `List ${n}`, about: 'For the dawn', coverImage: '' }],
    load: () => GetPlaylists.loadGetPlaylists(),
    shown: () => GetPlaylists.cachedGetPlaylists.map((p) => `${p.id}:${p.name}:${p.about}`),
  },
  {
    key: 'lyricsOfTheDay',
    operation: 'GetLyricsOfTheDay',
    answer: (n) => songJson(`l${n}`, { lyrics: `line ${n}` }),
    load: () => GetLyricsOfTheDay.loadGetLyricsOfTheDay(),
    shown: () => {
      const song = GetLyricsOfTheDay.cachedLyricsOfTheDay;
      return song ? [`${song.id}:${song.lyrics}`] : [];
    },
  },
  {
    key: 'topContributors',
    operation: 'GeTopContributors',
    answer: (n) => [{ uid: `u${n}`, username: `user${n}`, points: n }],
    load: () => GetTopContributors.loadTopContributors(),
    shown: () => GetTopContributors.cachedTopContributors.map((u) => `${u.uid}:${u.points}`),
  },
];

/**
 * `n` is a function read at each request, so a test changes the next answer by assigning its
 * variable, without registering the operation again.
 */
const answering = (c: Case, n: () => number) =>
  service.answer(c.operation, () => ({ data: { [c.operation]: c.answer(n()) } }));

describe.each(CASES)('the kept $key section', (c) => {
  it('is drawn at the next start, then replaced by the different fresh answer', async () => {
    let n = 1;
    answering(c, () => n);
    await c.load();
    const first = c.shown();
    // Gives work still pending after the load, such as the write to the device, time to finish
    // before the run ends.
    await settle();

    newRun();
    await restoreKeptFeed();
    // No request has been made in this run yet, so the records can have come from the device
    // alone.
    expect(c.shown()).toEqual(first);
    const replaced: number[] = [];
    // Records the revision seen at each notification. The expected [1] therefore checks two
    // things: listeners are told once, and the count is already raised when they are called.
    const stop = onKeptFeedReplaced(() => replaced.push(keptFeedRevision(c.key)));

    // the loader still asks the service, and its answer takes the kept one's place
    n = 2;
    await c.load();
    stop();
    // One request per run: a restored section must not stop the loader from asking.
    expect(service.of(c.operation)).toHaveLength(2);
    const second = c.shown();
    expect(second).not.toEqual(first);
    expect(replaced).toEqual([1]);
    await settle();

    // and the fresh one is what the run after that starts with
    newRun();
    await restoreKeptFeed();
    expect(c.shown()).toEqual(second);
    await c.load();
    expect(service.of(c.operation)).toHaveLength(3);
  });

  it('keeps the drawn records when the fresh answer is the same', async () => {
    answering(c, () => 1);
    await c.load();
    await settle();
    newRun();
    await restoreKeptFeed();
    // Takes the reference itself, not a text form, because the check below is about identity.
    const drawn = c.key === 'lyricsOfTheDay' ? GetLyricsOfTheDay.cachedLyricsOfTheDay : currentList(c.key);
    await c.load();
    const after = c.key === 'lyricsOfTheDay' ? GetLyricsOfTheDay.cachedLyricsOfTheDay : currentList(c.key);
    // `toBe` rather than `toEqual`: an equal answer must leave the very same object in place, so
    // that nothing drawn from it has to change. The revision staying at 0 says the same to
    // listeners.
    expect(after).toBe(drawn);
    expect(keptFeedRevision(c.key)).toBe(0);
  });
});

// What a record's own toJson leaves out still has to come back from the device and be compared: a
// fresh answer that differs only there replaces the kept one.
describe.each([
  {
    key: 'topSongs',
    operation: 'GetTopSongs',
    answer: (views: number, artist: string) => [
      songJson('s1', { views, album: { ...albumJson('al1'), artist: { id: 'ar9', nameEn: artist } } }),
    ],
    load: () => GetTopSongs.loadTopSongs('views_this_week'),
    // An artist lost on the way through the device would show as "5:no artist" instead of "5:Dawn
    // Choir", and the comparison after the restore would fail.
    shown: () =>
      GetTopSongs.cachedTopSongs.map((s) => `${s.views}:${s.album?.artist?.nameEn ?? 'no artist'}`),
  },
  {
    key: 'lyricsOfTheDay',
    operation: 'GetLyricsOfTheDay',
    answer: (views: number) => songJson('l1', { views }),
    load: () => GetLyricsOfTheDay.loadGetLyricsOfTheDay(),
    shown: () => [`${GetLyricsOfTheDay.cachedLyricsOfTheDay?.views}`],
  },
  {
    key: 'trendingAlbums',
    operation: 'GetTrendingAlbums',
    // The id stays al1 in both answers and `views` is ignored, so the artist's name is the sole
    // difference to be noticed.
    answer: (views: number, artist: string) => [albumJson('al1', { artist: { id: 'ar9', nameEn: artist } })],
    load: () => GetTrendingAlbums.loadGetTrendingAlbums(),
    shown: () => GetTrendingAlbums.cachedGetTrendingAlbums.map((a) => a.artist?.nameEn ?? 'no artist'),
  },
])('the kept $key section, where the service’s answer changes in what toJson leaves out', (c) => {
  it('comes back whole at the next start and gives way to the changed fresh answer', async () => {
    let answer = c.answer(5, 'Dawn Choir');
    service.answer(c.operation, () => ({ data: { [c.operation]: answer } }));
    await c.load();
    const first = c.shown();
    await settle();

    newRun();
    await restoreKeptFeed();
    expect(c.shown()).toEqual(first);

    answer = c.answer(38, 'Evening Choir');
    await c.load();
    const second = c.shown();
    expect(second).not.toEqual(first);
    // Both answers carry the same ids, so a comparison by id alone would leave this at 0.
    expect(keptFeedRevision(c.key)).toBe(1);
    await settle();

    newRun();
    await restoreKeptFeed();
    expect(c.shown()).toEqual(second);
  });
});

/**
 * Gives the list as the loader holds it, for the identity check. The song of the day is handled by
 * the caller, and the contributors fall to the default, so a new list section in CASES needs its
 * own case here.
 */
function currentList(key: string): unknown {
  switch (key) {
    case 'trendingAlbums':
      return GetTrendingAlbums.cachedGetTrendingAlbums;
    case 'trendingArtists':
      return GetTrendingArtists.cachedTrendingArtists;
    case 'topSongs':
      return GetTopSongs.cachedTopSongs;
    case 'playlists':
      return GetPlaylists.cachedGetPlaylists;
    default:
      return GetTopContributors.cachedTopContributors;
  }
}

describe('restoring the kept feed', () => {
  it('reads nothing on a first start, and leaves the loaders waiting for the service', async () => {
    await restoreKeptFeed();
    expect(GetTrendingAlbums.isLoaded).toBe(false);
    expect(GetLyricsOfTheDay.cachedLyricsOfTheDay).toBeNull();
  });

  // The first row differs in its format number, the other two carry the accepted format 1 and fail
  // on their contents: a record with a numeric id, and an object where a list belongs.
  it.each([
    ['of another format', { format: 0, keptAt: 1, items: [albumJson('old')] }],
    ['that no longer reads as records', { format: 1, keptAt: 1, items: [{ id: 7 }] }],
    ['that is not a list', { format: 1, keptAt: 1, items: { id: 'x' } }],
  ])('skips a kept section %s', async (_name, stored) => {
    store.values.set('feed:trendingAlbums', stored);
    await restoreKeptFeed();
    // An empty list alone would not be enough: the section must also still count as not loaded.
    expect(GetTrendingAlbums.isLoaded).toBe(false);
    expect(GetTrendingAlbums.cachedGetTrendingAlbums).toEqual([]);
  });

  it('does not put a kept answer over a fresh one that came first', async () => {
    store.values.set('feed:trendingAlbums', { format: 1, keptAt: 1, items: [albumJson('kept')] });
    service.answer('GetTrendingAlbums', () => ({ data: { GetTrendingAlbums: [albumJson('fresh')] } }));
    // The load runs before the restore on purpose, the reverse of a normal start, so both answers
    // compete for the same section.
    await GetTrendingAlbums.loadGetTrendingAlbums();
    await restoreKeptFeed();
    expect(GetTrendingAlbums.cachedGetTrendingAlbums.map((a) => a.id)).toEqual(['fresh']);
  });

  it('keeps the kept section drawn when the service cannot answer', async () => {
    store.values.set('feed:playlists', {
      format: 1,
      keptAt: 1,
      items: [{ id: '1', name: 'Kept', about: '', coverImage: '' }],
    });
    await restoreKeptFeed();
    service.answer('GetPlaylists', () => new Response('down', { status: 500 }));
    // The clock is faked so that the loader's waiting after failed attempts does not hold up the
    // test in real time.
    useFakeClock();
    try {
      await settleClock(GetPlaylists.loadGetPlaylists());
    } finally {
      // Done in `finally` so that a failing load does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
    expect(GetPlaylists.cachedGetPlaylists.map((p) => p.name)).toEqual(['Kept']);
    // The failure must leave the device's entry alone too, or the next start would have nothing to
    // draw.
    expect(store.values.has('feed:playlists')).toBe(true);
  });

  it('keeps only the chart the feed opens with', async () => {
    // The reply uses the requested period as the song's id, so the restored list tells which chart
    // was stored.
    service.answer('GetTopSongs', (op) => ({
      data: { GetTopSongs: [songJson(String(op.variables?.['viewPeriod']))] },
    }));
    await GetTopSongs.loadTopSongs('views_this_week');
    await GetTopSongs.refreshCache('views_today');
    await settle();
    newRun();
    await restoreKeptFeed();
    // Had the second chart been written over the first, this would read "views_today".
    expect(GetTopSongs.cachedTopSongs.map((s) => s.id)).toEqual(['views_this_week']);
  });
});
