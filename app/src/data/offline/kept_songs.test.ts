/*
 * Runs KeptSongs against an in-memory device store and checks which songs remain after each
 * change, often by looking straight into the store's song map. A stored song stays while it has an
 * opened time or while a kept album or set list names its id, and the cases take these reasons
 * away singly and together. Where recency decides, opened times are passed as small numbers, so
 * the order does not depend on the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryDeviceStore } from '../../platform/fakes/device_store';
import { createMemoryLog } from '../../platform/fakes/log';
import { SongModel } from '../models/song_model';
import { KeptSongs, RECENT_SONGS_KEPT } from './kept_songs';

/**
 * The default applies to undefined only, so an explicit null gives a song without lyrics.
 */
const song = (id: string, lyrics: string | null = `words of ${id}`) =>
  SongModel.fromJson({ id, title_am: `ርዕስ ${id}`, lyrics, artist: { id: 'a1', nameEn: 'Singer' } });

let store: ReturnType<typeof createMemoryDeviceStore>;
// KeptSongs asks the platform for its store on each operation, so setting a new platform here
// gives every case its own store; the module's work queue lives on between cases.
beforeEach(() => {
  store = createMemoryDeviceStore();
  setPlatform({ deviceStore: store, log: createMemoryLog() });
});

describe('recently opened songs', () => {
  it('keeps an opened song with its lyrics and reads it back as a record', async () => {
    await KeptSongs.rememberOpened(song('s1'));
    const found = await KeptSongs.find('s1');
    expect(found).toBeInstanceOf(SongModel);
    expect(found?.lyrics).toBe('words of s1');
    expect(found?.artist?.nameEn).toBe('Singer');
    expect(await KeptSongs.find('other')).toBeNull();
  });

  it(`keeps only the last ${RECENT_SONGS_KEPT} opened, counting a song opened again as new`, async () => {
    // The loop includes its bound, one song more than fits: with a limit of 200, s0 to s200 are
    // opened at 1000 to 1200.
    for (let i = 0; i <= RECENT_SONGS_KEPT; i++) await KeptSongs.rememberOpened(song(`s${i}`), 1000 + i);
    // s0 was the oldest and is gone; opening s1 again makes it the newest, so s2 goes next
    expect(store.songs.has('s0')).toBe(false);
    expect(store.songs.size).toBe(RECENT_SONGS_KEPT);
    await KeptSongs.rememberOpened(song('s1'), 5000);
    await KeptSongs.rememberOpened(song('new'), 5001);
    expect(store.songs.has('s1')).toBe(true);
    expect(store.songs.has('s2')).toBe(false);
    expect(store.songs.size).toBe(RECENT_SONGS_KEPT);
  });

  it('does not let a copy without lyrics replace the lyrics kept before', async () => {
    await KeptSongs.rememberOpened(song('s1'), 1);
    // With no lyrics in the second copy, the stored record is written back with just its opened
    // time moved from 1 to 2.
    await KeptSongs.rememberOpened(song('s1', null), 2);
    expect((await KeptSongs.find('s1'))?.lyrics).toBe('words of s1');
    expect(store.songs.get('s1')?.openedAt).toBe(2);
  });

  it('a song an album keeps survives leaving the recent list', async () => {
    await KeptSongs.keepAlbum('a1', 'al1', [song('fav')]);
    await KeptSongs.rememberOpened(song('fav'), 1);
    // fav has the oldest time, 1, and 200 songs opened at 10 to 209 push it past the limit; as al1
    // holds it, its opened time is cleared and the record stays.
    for (let i = 0; i < RECENT_SONGS_KEPT; i++) await KeptSongs.rememberOpened(song(`s${i}`), 10 + i);
    expect(store.songs.get('fav')?.openedAt).toBeNull();
    expect((await KeptSongs.find('fav'))?.lyrics).toBe('words of fav');
  });
});

describe('favourite albums kept on the device', () => {
  it("keeps an album's songs in its order, and null for an album it does not keep", async () => {
    await KeptSongs.keepAlbum('a1', 'al1', [song('x'), song('y')], 42);
    expect((await KeptSongs.albumSongs('a1', 'al1'))?.map((s) => s.id)).toEqual(['x', 'y']);
    expect(await KeptSongs.albumKeptAt('a1', 'al1')).toBe(42);
    expect(await KeptSongs.albumSongs('a1', 'other')).toBeNull();
  });

  it('drops the songs an album no longer holds, unless opened recently or held by another album', async () => {
    await KeptSongs.rememberOpened(song('opened'));
    await KeptSongs.keepAlbum('a1', 'al2', [song('shared')]);
    await KeptSongs.keepAlbum('a1', 'al1', [song('gone'), song('opened'), song('shared')]);
    // gone, opened and shared leave al1 here: al2 still holds shared, and opened kept its opened
    // time through keepAlbum, so just gone is removed.
    await KeptSongs.keepAlbum('a1', 'al1', [song('stays')]);
    expect([...store.songs.keys()].sort()).toEqual(['opened', 'shared', 'stays']);
  });

  it('forgets albums that are no longer favourites, with the songs only they held', async () => {
    await KeptSongs.keepAlbum('a1', 'al1', [song('x')]);
    await KeptSongs.keepAlbum('a1', 'al2', [song('y')]);
    await KeptSongs.keepOnlyAlbums(new Set(['a1_al2']));
    expect(await KeptSongs.albumSongs('a1', 'al1')).toBeNull();
    expect([...store.songs.keys()]).toEqual(['y']);
  });

  it('keeps the opened time of a song when its album is kept again', async () => {
    await KeptSongs.rememberOpened(song('x'), 7);
    await KeptSongs.keepAlbum('a1', 'al1', [song('x')]);
    expect(store.songs.get('x')?.openedAt).toBe(7);
  });
});

describe('a device store that fails', () => {
  it('logs and answers as if nothing were kept', async () => {
    const log = createMemoryLog();
    const broken = createMemoryDeviceStore();
    // find starts with getSong and rememberOpened with allSongs, so each fails at its first read,
    // and the queue still runs the second call after the first has failed.
    broken.getSong = () => Promise.reject(new Error('quota'));
    broken.allSongs = () => Promise.reject(new Error('quota'));
    setPlatform({ deviceStore: broken, log });
    await expect(KeptSongs.rememberOpened(song('s1'))).resolves.toBeUndefined();
    await expect(KeptSongs.find('s1')).resolves.toBeNull();
    expect(log.lines).toEqual([
      'Error keeping an opened song: Error: quota',
      'Error reading a kept song: Error: quota',
    ]);
  });
});

describe('set lists kept on the device', () => {
  it('a set list’s songs outlive the albums and the recent list, and go with the list itself', async () => {
    await KeptSongs.keepAlbum('a1', 'al1', [song('both'), song('album-only')]);
    await KeptSongs.keepSetList('list-1', [song('both'), song('list-only')]);
    await KeptSongs.keepOnlyAlbums(new Set());
    expect([...store.songs.keys()].sort()).toEqual(['both', 'list-only']);

    await KeptSongs.rememberOpened(song('list-only'), 1);
    for (let i = 0; i < RECENT_SONGS_KEPT; i++) await KeptSongs.rememberOpened(song(`s${i}`), 10 + i);
    expect((await KeptSongs.find('list-only'))?.lyrics).toBe('words of list-only');

    await KeptSongs.keepSetList('list-1', [song('list-only')]);
    expect(store.songs.has('both')).toBe(false);
    // list-only can go because the 200 later songs cleared its opened time; a song still counted
    // as recent would outlast its list.
    await KeptSongs.keepOnlySetLists(new Set(['another-list']));
    expect(store.songs.has('list-only')).toBe(false);
  });
});
