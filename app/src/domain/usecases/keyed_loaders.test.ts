/*
 * Checks the loaders that keep answers in memory under a key made from their arguments, and one,
 * GetAlbums, that keeps nothing. Each test queues replies on a test API server, calls a loader,
 * then judges it by the requests sent, the keys in its map and the lines logged. The loaders
 * differ in what counts as worth keeping and in whether a failure is raised, logged or turned into
 * an empty list, and these differences are what the tests pin down. Loaders live as shared
 * instances for the run, so they are reset before each test. Tests with pauses run on a fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../data/api/api_service';
import { jsonReply, rawReply, startApiTestServer } from '../../data/api/test_support';
import { GetAlbums } from './get_albums';
import { GetAlbumSongs } from './get_album_songs';
import { GetArtistAlbums } from './get_artist_albums';
import { GetArtistMonthlyViews } from './get_artist_monthly_views';
import { GetArtistPopularSongs } from './get_artist_popular_songs';
import { GetPlaylistSongs } from './get_playlist_songs';
import { GetSongs } from './get_songs';
import { settle, useFakeClock } from './loader_test_support';

const api = startApiTestServer();
/**
 * Has just an id and a title, so reading a song must cope with the other fields being absent.
 */
const song = (id: string) => ({ id, title_am: `መዝሙር ${id}` });

// Without the reset, a key such as a1 kept by one test would answer the next one from memory and
// its request count would be wrong.
beforeEach(() => {
  [
    GetAlbumSongs,
    GetPlaylistSongs,
    GetArtistPopularSongs,
    GetArtistAlbums,
    GetArtistMonthlyViews,
    GetSongs,
    GetAlbums,
  ].forEach((loader) => loader.reset());
});

describe('song lists kept per key', () => {
  // The three loaders share one contract and differ in method names, key format and failure
  // handling, which the rows hold so that both tests below can run on each. Here key is the field
  // under data in the reply, while mapKey is the entry expected in the loader's map.
  const loaders = [
    {
      name: 'GetAlbumSongs',
      key: 'GetSongs',
      load: () => GetAlbumSongs.instance.loadSongs('a1', 'al1'),
      read: () => GetAlbumSongs.instance.getSongs('a1', 'al1'),
      // Same artist, another album: an empty result shows that the album id is part of the key.
      other: () => GetAlbumSongs.instance.getSongs('a1', 'al2'),
      mapKey: 'a1_al1',
      map: () => GetAlbumSongs.instance.songs,
      raises: true,
    },
    {
      name: 'GetPlaylistSongs',
      key: 'GetPlaylistSongs',
      load: () => GetPlaylistSongs.instance.loadSongs('7'),
      read: () => GetPlaylistSongs.instance.getSongs('7'),
      other: () => GetPlaylistSongs.instance.getSongs('8'),
      mapKey: '7',
      map: () => GetPlaylistSongs.instance.songs,
      raises: true,
    },
    {
      name: 'GetArtistPopularSongs',
      key: 'GetArtistPopularSongs',
      load: () => GetArtistPopularSongs.instance.loadArtistPopularSongs('a1'),
      read: () => GetArtistPopularSongs.instance.getArtistPopularSongs('a1'),
      other: () => GetArtistPopularSongs.instance.getArtistPopularSongs('a2'),
      mapKey: 'artist_popular_songs_a1',
      // The raises flag is false because this loader logs the failure and resolves, while the two
      // above reject.
      map: () => GetArtistPopularSongs.instance.songs,
      raises: false,
    },
  ];

  it.each(loaders)('$name fetches a key once and keeps it', async (l) => {
    api.replies(() => jsonReply({ data: { [l.key]: [song('s1'), song('s2')] } }));
    await l.load();
    await l.load();
    // The same reply would serve a second request, so the contents could not reveal a refetch; the
    // count of requests does.
    expect(api.sent).toHaveLength(1);
    expect(l.read().map((s) => s.id)).toEqual(['s1', 's2']);
    expect([...l.map().keys()]).toEqual([l.mapKey]);
    // Reading a key that was not loaded gives an empty list, not undefined, so callers can map
    // over it directly.
    expect(l.other()).toEqual([]);
  });

  it.each(loaders)('$name keeps nothing after a failure and asks again next time', async (l) => {
    api.replies(
      () => rawReply('down', 'text/plain', 500),
      () => jsonReply({ data: { [l.key]: [song('s1')] } }),
    );
    // Both branches wait for the load to end, so the map is checked after the failure has been
    // handled.
    if (l.raises) await expect(l.load()).rejects.toThrow('down');
    else await expect(l.load()).resolves.toBeUndefined();
    // Not even an empty list may be stored, since a present key would stop the next load from
    // asking.
    expect(l.map().size).toBe(0);
    await l.load();
    expect(l.read().map((s) => s.id)).toEqual(['s1']);
  });

  // The log line is built in layers: the loader's text with the artist id, then the raised error,
  // then the reply's body "down" in place of the status.
  it('logs a failed popular-songs load with the artist id', async () => {
    api.replies(() => rawReply('down', 'text/plain', 500));
    await GetArtistPopularSongs.instance.loadArtistPopularSongs('a9');
    expect(api.logs).toEqual([
      'Failed to load popular songs for artist a9: Exception: Failed to load songs: down',
    ]);
  });

  // The kept lists live in the instance, so a getter that made a new one each time would lose
  // them.
  it('shares one instance for the run', () => {
    expect(GetAlbumSongs.instance).toBe(GetAlbumSongs.instance);
  });
});

describe('GetArtistAlbums', () => {
  it('keeps a non-empty list, fetches again while the kept list is empty, and yields empty on failure', async () => {
    // Used in order: the first two go to a1 and the third is left for a2, which works because the
    // third call for a1 sends nothing.
    api.replies(
      () => jsonReply({ data: { GetAlbumsByArtist: [] } }),
      () => jsonReply({ data: { GetAlbumsByArtist: [{ id: 'al1' }] } }),
      () => rawReply('down', 'text/plain', 500),
    );
    const loader = GetArtistAlbums.instance;
    expect(await loader.getAlbumsByArtist('a1')).toEqual([]);
    // The empty list is stored, yet the next call still asks: an entry counts as a hit here when
    // it has items, not merely when it exists.
    expect(loader.albums.get('albums_by_artist_a1')).toEqual([]);
    expect((await loader.getAlbumsByArtist('a1')).map((a) => a.id)).toEqual(['al1']);
    expect((await loader.getAlbumsByArtist('a1')).map((a) => a.id)).toEqual(['al1']);
    expect(api.sent).toHaveLength(2);

    expect(await loader.getAlbumsByArtist('a2')).toEqual([]);
    // The caller sees the same empty list as for a1 at first, but a failure leaves no entry at
    // all.
    expect(loader.albums.has('albums_by_artist_a2')).toBe(false);
    expect(api.logs).toEqual(['Failed to load albums for artist a2: Exception: Failed to load albums: down']);
  });
});

describe('GetArtistMonthlyViews', () => {
  // A failed attempt is followed by a two-second pause, which would otherwise slow the tests in
  // real time.
  beforeEach(() => useFakeClock());
  afterEach(() => vi.useRealTimers());

  it('keeps a known count and sends the artist id', async () => {
    api.replies(() => jsonReply({ data: { GetArtistMonthlyViews: 1234 } }));
    const loader = GetArtistMonthlyViews.instance;
    expect(await settle(loader.getArtistMonthlyViews('a1'))).toBe(1234);
    expect(await settle(loader.getArtistMonthlyViews('a1'))).toBe(1234);
    expect(api.sent).toHaveLength(1);
    expect(api.sent[0].body.variables).toEqual({ artist_id: 'a1' });
  });

  // An explicit null is a valid answer, so there is no retry: one request for the first call and
  // one more for the second, since null is not kept.
  it('answers a null count at once without keeping it', async () => {
    api.replies(() => jsonReply({ data: { GetArtistMonthlyViews: null } }));
    expect(await settle(GetArtistMonthlyViews.instance.getArtistMonthlyViews('a1'))).toBeNull();
    expect(api.sent).toHaveLength(1);
    await settle(GetArtistMonthlyViews.instance.getArtistMonthlyViews('a1'));
    expect(api.sent).toHaveLength(2);
  });

  it('tries three times two seconds apart, logging each failure, then gives up with none', async () => {
    // Three different failures: a missing field, a bad status and a value that is not an integer.
    // Each uses up one attempt and logs its own line.
    api.replies(
      () => jsonReply({ data: {} }),
      () => rawReply('busy', 'text/plain', 503),
      () => jsonReply({ data: { GetArtistMonthlyViews: 'lots' } }),
    );
    expect(await settle(GetArtistMonthlyViews.instance.getArtistMonthlyViews('a1'))).toBeNull();
    expect(api.sent.map((r) => r.at)).toEqual([0, 2000, 4000]);
    // Attempts start at 0, 2000 and 4000 ms, and the clock stays at 4000 because no pause follows
    // the last one.
    expect(Date.now()).toBe(4000);
    expect(api.logs).toEqual([
      'No data found in the response.',
      'Failed to fetch artist monthly views: busy',
      'Error fetching artist monthly views: TypeError: "GetArtistMonthlyViews" must be an integer',
    ]);
  });
});

describe('GetSongs', () => {
  // Handed in by the caller on each call, unlike the other loaders here, which take just their
  // ids.
  const service = new ApiService();

  it('keeps a fetched list per "<scale>-<genre>" and serves it from then on', async () => {
    api.replies(() => jsonReply({ data: { GetSongsByScaleAndGenre: [song('s1')] } }));
    await GetSongs.instance.getSongs('sc1', 'g1', service);
    const again = await GetSongs.instance.getSongs('sc1', 'g1', service);
    expect(again.map((s) => s.id)).toEqual(['s1']);
    expect(api.sent).toHaveLength(1);
    expect([...GetSongs.instance.songs.keys()]).toEqual(['sc1-g1']);
    // Checked by presence and the cached line by position: the first call fetches, and the last
    // line shows the second was served from memory.
    expect(api.logs).toContain('Fetching songs from API for scale: sc1, genre: g1');
    expect(api.logs.at(-1)).toBe('Returning cached songs for scale: sc1, genre: g1');
  });

  // Unlike GetArtistAlbums, an empty list from a good reply is a hit here, so the second call
  // sends nothing.
  it('keeps a really empty answer', async () => {
    api.replies(() => jsonReply({ data: { GetSongsByScaleAndGenre: [] } }));
    await GetSongs.instance.getSongs('sc1', 'g1', service);
    await GetSongs.instance.getSongs('sc1', 'g1', service);
    expect(api.sent).toHaveLength(1);
  });

  it.each([
    ['a bad status', () => rawReply('down', 'text/plain', 500)],
    ['an "errors" reply', () => jsonReply({ errors: [{ message: 'x' }] })],
  ])(
    'does not keep the empty list of a failed fetch (%s), so the next visit asks again',
    async (_name, failed) => {
      api.replies(failed, () => jsonReply({ data: { GetSongsByScaleAndGenre: [song('s1')] } }));
      // A failure looks to the caller just like an empty answer, so the missing map entry on the
      // next line is what tells them apart.
      expect(await GetSongs.instance.getSongs('sc1', 'g1', service)).toEqual([]);
      expect(GetSongs.instance.songs.has('sc1-g1')).toBe(false);
      const second = await GetSongs.instance.getSongs('sc1', 'g1', service);
      expect(second.map((s) => s.id)).toEqual(['s1']);
    },
  );
});

describe('GetAlbums', () => {
  it('passes the page through and passes failures on', async () => {
    api.replies(
      () => jsonReply({ data: { GetAlbums: [{ id: 'al1' }] } }),
      () => rawReply('down', 'text/plain', 500),
    );
    // The page size is not an argument: the loader or service adds the limit of 20 seen in the
    // variables.
    expect((await GetAlbums.instance.loadAlbums(true, 'am', 3)).map((a) => a.id)).toEqual(['al1']);
    expect(api.sent[0].body.variables).toEqual({ choir: true, language: 'am', limit: 20, page: 3 });
    // The same arguments as the call that succeeded, so reaching the failing reply also proves
    // that nothing was kept.
    await expect(GetAlbums.instance.loadAlbums(true, 'am', 3)).rejects.toThrow('Failed to load albums: down');
  });
});
