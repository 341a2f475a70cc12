// Songs kept on the device with their lyrics, so that they open with no network: the last songs the
// user opened, the songs of the user's favourite albums and the songs of the set lists. Every operation logs its failure and goes
// on: keeping is a convenience, never a reason for a screen to fail.
import { getPlatform, log } from '../../platform';
import type { StoredSong } from '../../platform/device_store';
import { SongModel } from '../models/song_model';

/** How many recently opened songs stay on the device. */
export const RECENT_SONGS_KEPT = 200;

const ALBUM_PREFIX = 'album:';
const SET_LIST_PREFIX = 'setlist:';

/** Which songs an album keeps, in the album's order, and when they were last fetched. */
export interface KeptAlbum {
  ids: string[];
  keptAt: number;
}

const albumKey = (artistID: string, albumID: string) => `${ALBUM_PREFIX}${artistID}_${albumID}`;

// one change at a time: each reads the store, decides, then writes
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

const store = () => getPlatform().deviceStore;

function toStored(song: SongModel, openedAt: number | null): StoredSong {
  return { id: song.id, song: song.toJson() as Record<string, unknown>, openedAt };
}

function fromStored(stored: StoredSong): SongModel | null {
  try {
    return SongModel.fromJson(stored.song);
  } catch (error) {
    log(`Kept song ${stored.id} cannot be read: ${String(error)}`);
    return null;
  }
}

/** The ids every kept album and set list holds. */
async function albumIds(): Promise<Set<string>> {
  const ids = new Set<string>();
  for (const prefix of [ALBUM_PREFIX, SET_LIST_PREFIX])
    for (const key of await store().valueKeys(prefix)) {
      for (const id of (await store().getValue<KeptAlbum>(key))?.ids ?? []) ids.add(id);
    }
  return ids;
}

/**
 * Of `songs`, those to write back and those to remove so that at most `RECENT_SONGS_KEPT` count as
 * recently opened; an older one stays when an album keeps it.
 */
function trimmed(songs: StoredSong[], inAlbums: Set<string>): { put: StoredSong[]; remove: string[] } {
  const opened = songs
    .filter((s) => s.openedAt !== null)
    .sort((a, b) => (b.openedAt as number) - (a.openedAt as number));
  const put: StoredSong[] = [];
  const remove: string[] = [];
  for (const old of opened.slice(RECENT_SONGS_KEPT)) {
    if (inAlbums.has(old.id)) put.push({ ...old, openedAt: null });
    else remove.push(old.id);
  }
  return { put, remove };
}

async function guarded<T>(what: string, fallback: T, work: () => Promise<T>): Promise<T> {
  try {
    return await serial(work);
  } catch (error) {
    log(`Error ${what}: ${String(error)}`);
    return fallback;
  }
}

/**
 * Keeps a list's songs under `key` in its order (an album's, a set list's), replacing what it kept
 * before: each song keeps when it was last opened, and songs no list keeps any more are dropped.
 */
async function keepList(key: string, songs: SongModel[], now: number): Promise<void> {
  const before = (await store().getValue<KeptAlbum>(key))?.ids ?? [];
  const ids = songs.filter((s) => s.id).map((s) => s.id);
  await store().setValue(key, { ids, keptAt: now } satisfies KeptAlbum);
  const put: StoredSong[] = [];
  for (const song of songs) {
    if (!song.id) continue;
    const existing = await store().getSong(song.id);
    put.push(toStored(song, existing?.openedAt ?? null));
  }
  await store().writeSongs(put, await unreferenced(before.filter((id) => !ids.includes(id))));
}

export const KeptSongs = {
  /** The song the user has just opened, kept as the most recent one. */
  rememberOpened(song: SongModel, now: number = Date.now()): Promise<void> {
    if (!song.id) return Promise.resolve();
    return guarded('keeping an opened song', undefined, async () => {
      const everything = await store().allSongs();
      const before = everything.find((s) => s.id === song.id);
      const all = everything.filter((s) => s.id !== song.id);
      // a list that carries no lyrics does not wipe out the lyrics kept before
      const current =
        !song.lyrics && before && before.song['lyrics'] ? { ...before, openedAt: now } : toStored(song, now);
      const { put, remove } = trimmed([...all, current], await albumIds());
      await store().writeSongs([current, ...put], remove);
    });
  },

  /** A kept song by its id, or null. */
  find(songID: string): Promise<SongModel | null> {
    return guarded('reading a kept song', null, async () => {
      const stored = await store().getSong(songID);
      return stored ? fromStored(stored) : null;
    });
  },

  /** Keeps an album's songs (replacing what it kept before). */
  keepAlbum(artistID: string, albumID: string, songs: SongModel[], now: number = Date.now()): Promise<void> {
    return guarded('keeping an album', undefined, () => keepList(albumKey(artistID, albumID), songs, now));
  },

  /** The songs an album keeps, in its order; null when it keeps none. */
  albumSongs(artistID: string, albumID: string): Promise<SongModel[] | null> {
    return guarded('reading a kept album', null, async () => {
      const kept = await store().getValue<KeptAlbum>(albumKey(artistID, albumID));
      if (!kept) return null;
      const songs: SongModel[] = [];
      for (const id of kept.ids) {
        const stored = await store().getSong(id);
        const song = stored ? fromStored(stored) : null;
        if (song) songs.push(song);
      }
      return songs;
    });
  },

  /** When an album's songs were last kept, or null. */
  albumKeptAt(artistID: string, albumID: string): Promise<number | null> {
    return guarded('reading a kept album', null, async () => {
      return (await store().getValue<KeptAlbum>(albumKey(artistID, albumID)))?.keptAt ?? null;
    });
  },

  /** Keeps a set list's songs (replacing what it kept before), as an album's are kept. */
  keepSetList(listId: string, songs: SongModel[], now: number = Date.now()): Promise<void> {
    return guarded('keeping a set list', undefined, () =>
      keepList(`${SET_LIST_PREFIX}${listId}`, songs, now),
    );
  },

  /** Which songs a set list keeps and when they were kept, or null when it keeps none. */
  setListKept(listId: string): Promise<KeptAlbum | null> {
    return guarded('reading a kept set list', null, () =>
      store().getValue<KeptAlbum>(`${SET_LIST_PREFIX}${listId}`),
    );
  },

  /** Drops every kept set list but those of `keep`, and the songs only they held. */
  keepOnlySetLists(keep: ReadonlySet<string>): Promise<void> {
    return guarded('dropping kept set lists', undefined, async () => {
      const dropped: string[] = [];
      for (const key of await store().valueKeys(SET_LIST_PREFIX)) {
        if (keep.has(key.slice(SET_LIST_PREFIX.length))) continue;
        dropped.push(...((await store().getValue<KeptAlbum>(key))?.ids ?? []));
        await store().removeValue(key);
      }
      await store().writeSongs([], await unreferenced(dropped));
    });
  },

  /** Drops every kept album but `keep` ("<artistID>_<albumID>"), and the songs only they held. */
  keepOnlyAlbums(keep: ReadonlySet<string>): Promise<void> {
    return guarded('dropping kept albums', undefined, async () => {
      const dropped: string[] = [];
      for (const key of await store().valueKeys(ALBUM_PREFIX)) {
        if (keep.has(key.slice(ALBUM_PREFIX.length))) continue;
        dropped.push(...((await store().getValue<KeptAlbum>(key))?.ids ?? []));
        await store().removeValue(key);
      }
      await store().writeSongs([], await unreferenced(dropped));
    });
  },
};

/** Of `ids`, those neither opened recently nor held by a kept album. */
async function unreferenced(ids: string[]): Promise<string[]> {
  if (ids.length === 0) return [];
  const held = await albumIds();
  const out: string[] = [];
  for (const id of new Set(ids)) {
    if (held.has(id)) continue;
    const stored = await store().getSong(id);
    if (stored && stored.openedAt === null) out.push(id);
  }
  return out;
}
