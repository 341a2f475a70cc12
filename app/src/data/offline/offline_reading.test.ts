/*
 * Exercises the keeping of favourite albums and the offline fallbacks against a test API and
 * in-memory platform parts. Before each test the shared use cases are reset, a user is signed in
 * and the API is set to answer by operation name. A test then changes the favourites, the clock or
 * the network, and checks the requests sent or the songs returned.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, startApiTestServer } from '../api/test_support';
import { setPlatform } from '../../platform';
import { createMemoryDeviceStore } from '../../platform/fakes/device_store';
import { createMemoryPreferences } from '../../platform/fakes/preferences';
import { createFakeConnectivity } from '../../platform/fakes/connectivity';
import { GetAlbumSongs } from '../../domain/usecases/get_album_songs';
import { GetFavoriteAlbums } from '../../domain/usecases/get_favorite_albums';
import { SongModel } from '../models/song_model';
import { USER_DATA_KEY } from '../repositories/user_data';
import { ALBUM_REFRESH_MS, keepFavouriteAlbums } from '../../domain/usecases/keep_favourite_albums';
import { KeptSongs } from './kept_songs';
import { KeptSongLookup } from './offline_reading';

const api = startApiTestServer();

const album = (id: string) => ({ id, title_am: `አልበም ${id}`, artist: { id: 'a1', nameEn: 'Singer' } });
const songJson = (id: string) => ({ id, title_am: `መዝሙር ${id}`, lyrics: `line of ${id}` });

let favourites: string[];
let connectivity: ReturnType<typeof createFakeConnectivity>;
beforeEach(() => {
  // Both resets act on the class, not on an object made here: songs or favourites loaded in one
  // test must not answer for the next.
  GetAlbumSongs.reset();
  GetFavoriteAlbums.reset();
  favourites = ['al1', 'al2'];
  connectivity = createFakeConnectivity(true);
  // The text under USER_DATA_KEY is what makes a user signed in; it holds just the fields
  // UserModel.fromJson requires.
  setPlatform({
    deviceStore: createMemoryDeviceStore(),
    connectivity,
    preferences: createMemoryPreferences({
      [USER_DATA_KEY]: JSON.stringify({ uid: 'u1', username: 'reader', points: 0 }),
    }),
  });
  // The handler reads favourites when a request arrives, so a test can reassign it midway and the
  // next answer follows.
  api.answer(({ operation, body }) => {
    if (operation === 'GetFavoriteAlbumsByUser')
      return jsonReply({ data: { GetFavoriteAlbumsByUser: favourites.map(album) } });
    if (operation === 'GetSongs') {
      // Song ids are built from the album asked for, so al1 yields al1-1 and al1-2 and a kept song
      // can be traced to its album.
      const id = String(body.variables?.['albumID']);
      return jsonReply({ data: { GetSongs: [songJson(`${id}-1`), songJson(`${id}-2`)] } });
    }
    return jsonReply({ data: {} });
  });
});

/**
 * Gives the album ids in the order they were requested. The list is cumulative within a test, so a
 * second round shows up after the first.
 */
const sentSongs = () =>
  api.sent.filter((r) => r.operation === 'GetSongs').map((r) => r.body.variables?.['albumID']);

describe('keeping the favourite albums', () => {
  it("keeps each favourite album's songs with their lyrics, and fetches them again only after a day", async () => {
    let now = 1_000_000;
    await keepFavouriteAlbums(() => now);
    expect(sentSongs()).toEqual(['al1', 'al2']);
    const kept = await KeptSongs.albumSongs('a1', 'al2');
    expect(kept?.map((s) => [s.id, s.lyrics])).toEqual([
      ['al2-1', 'line of al2-1'],
      ['al2-2', 'line of al2-2'],
    ]);

    // Clears what the use case holds in memory but not the device store, so the silence that
    // follows must come from the kept time.
    GetAlbumSongs.reset();
    // One millisecond short of the interval, the count stays at 2. Adding 2 puts the clock one
    // millisecond past it, and both albums are requested again.
    now += ALBUM_REFRESH_MS - 1;
    await keepFavouriteAlbums(() => now);
    expect(sentSongs()).toHaveLength(2);
    now += 2;
    await keepFavouriteAlbums(() => now);
    expect(sentSongs()).toEqual(['al1', 'al2', 'al1', 'al2']);
  });

  it('drops an album once it is no longer a favourite', async () => {
    await keepFavouriteAlbums();
    favourites = ['al2'];
    // Without this reset the use case could go on answering with the earlier list, which still
    // contains al1.
    GetFavoriteAlbums.reset();
    await keepFavouriteAlbums();
    expect(await KeptSongs.albumSongs('a1', 'al1')).toBeNull();
    // This song was never opened, so it has no opened time and leaves with the one album that held
    // it.
    expect(await KeptSongs.find('al1-1')).toBeNull();
    expect(await KeptSongs.albumSongs('a1', 'al2')).not.toBeNull();
  });

  it.each([
    ['offline', () => connectivity.set(false)],
    ['nobody signed in', () => setPlatform({ preferences: createMemoryPreferences() })],
  ])('asks nothing when %s', async (_, arrange) => {
    arrange();
    await keepFavouriteAlbums();
    // The check covers requests of every kind, so even the list of favourites must not have been
    // asked for.
    expect(api.sent).toEqual([]);
  });
});

describe('reading kept songs when the service cannot be reached', () => {
  it('an album page gets the kept songs, and asks the service again on its next opening', async () => {
    await KeptSongs.keepAlbum('a1', 'al1', [SongModel.fromJson(songJson('k1'))]);
    api.networkDown();
    await GetAlbumSongs.instance.loadSongs('a1', 'al1');
    expect(GetAlbumSongs.instance.getSongs('a1', 'al1').map((s) => s.lyrics)).toEqual(['line of k1']);

    // The service answers again with no reset in between, so the second load reaches it only if
    // songs taken from the device do not count as a finished load.
    api.answer(() => jsonReply({ data: { GetSongs: [songJson('fresh')] } }));
    await GetAlbumSongs.instance.loadSongs('a1', 'al1');
    expect(GetAlbumSongs.instance.getSongs('a1', 'al1').map((s) => s.id)).toEqual(['fresh']);
    expect(GetAlbumSongs.instance.isFromDevice('a1', 'al1')).toBe(false);
  });

  it('an album the device does not keep still fails as before', async () => {
    api.networkDown();
    // Nothing was kept for al9, so there is nothing to fall back on and the failure must reach the
    // caller.
    await expect(GetAlbumSongs.instance.loadSongs('a1', 'al9')).rejects.toThrow();
  });

  it('a song link opens the kept song; one not kept fails with the service error', async () => {
    await KeptSongs.rememberOpened(SongModel.fromJson(songJson('s1')));
    api.networkDown();
    // The look-up tries the service first and turns to the device once that throws. For s2 the
    // device gives null, so the service's own error is thrown again, which the pattern below
    // matches.
    const lookup = new KeptSongLookup();
    expect((await lookup.fetchSong('s1')).lyrics).toBe('line of s1');
    await expect(lookup.fetchSong('s2')).rejects.toThrow(/fetch/i);
  });

  it('a song the service gives is taken from the service', async () => {
    // The two copies differ in their lyrics, so the result tells which source answered: 'old
    // words' would mean the device.
    await KeptSongs.rememberOpened(SongModel.fromJson({ ...songJson('s1'), lyrics: 'old words' }));
    api.answer(() => jsonReply({ data: { GetSong: songJson('s1') } }));
    expect((await new KeptSongLookup().fetchSong('s1')).lyrics).toBe('line of s1');
  });
});
