// The app's own records on the device, for reading with no network: songs with their lyrics and a few
// named values (the lists that say which songs an album keeps, the last feed). IndexedDB through `idb`,
// part of the start-up's own chunk: the kept feed is read from here before the feed is drawn, so a
// chunk of its own would be one more request on that path.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** One kept song: its record as JSON, and when it was last opened (null: kept for an album only). */
export interface StoredSong {
  id: string;
  song: Record<string, unknown>;
  openedAt: number | null;
}

export interface DeviceStore {
  getSong(id: string): Promise<StoredSong | null>;
  /** Every kept song; the store is small (a few hundred songs). */
  allSongs(): Promise<StoredSong[]>;
  /** Writes the songs and removes the ids in one transaction. */
  writeSongs(put: StoredSong[], remove?: string[]): Promise<void>;
  getValue<T>(key: string): Promise<T | null>;
  setValue(key: string, value: unknown): Promise<void>;
  removeValue(key: string): Promise<void>;
  /** Names of the values whose key starts with `prefix`. */
  valueKeys(prefix: string): Promise<string[]>;
}

interface Schema extends DBSchema {
  songs: { key: string; value: StoredSong };
  values: { key: string; value: unknown };
}

const DB_NAME = 'lirova-offline';
const DB_VERSION = 1;

/**
 * IndexedDB, opened on first use. Where the browser has none (or refuses it, as in some private
 * modes) every read finds nothing and every write is dropped: the app then simply keeps nothing.
 */
export function createIndexedDbStore(): DeviceStore {
  let opening: Promise<IDBPDatabase<Schema> | null> | null = null;
  const db = () =>
    (opening ??= (async () => {
      if (typeof indexedDB === 'undefined') return null;
      try {
        return await openDB<Schema>(DB_NAME, DB_VERSION, {
          upgrade(database) {
            database.createObjectStore('songs', { keyPath: 'id' });
            database.createObjectStore('values');
          },
        });
      } catch {
        return null;
      }
    })());
  return {
    async getSong(id) {
      return (await (await db())?.get('songs', id)) ?? null;
    },
    async allSongs() {
      return (await (await db())?.getAll('songs')) ?? [];
    },
    async writeSongs(put, remove = []) {
      const database = await db();
      if (!database) return;
      const tx = database.transaction('songs', 'readwrite');
      await Promise.all([
        ...put.map((s) => tx.store.put(s)),
        ...remove.map((id) => tx.store.delete(id)),
        tx.done,
      ]);
    },
    async getValue<T>(key: string) {
      const value = await (await db())?.get('values', key);
      return value === undefined ? null : (value as T);
    },
    async setValue(key, value) {
      await (await db())?.put('values', value, key);
    },
    async removeValue(key) {
      await (await db())?.delete('values', key);
    },
    async valueKeys(prefix) {
      const database = await db();
      if (!database) return [];
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      return (await database.getAllKeys('values', range)).map(String);
    },
  };
}
