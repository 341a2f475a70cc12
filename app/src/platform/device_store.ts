// The app's own records on the device, for reading with no network: songs with their lyrics and a few
// named values (the lists that say which songs an album keeps, the last feed), in IndexedDB.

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

const DB_NAME = 'lirova-offline';
const DB_VERSION = 1;
type StoreName = 'songs' | 'values';

/** What an IndexedDB request yields, or its error. */
function outcome<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Settles once the transaction has committed; fails when it is aborted. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException('The transaction was aborted', 'AbortError'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, DB_VERSION);
  request.onupgradeneeded = () => {
    request.result.createObjectStore('songs', { keyPath: 'id' });
    request.result.createObjectStore('values');
  };
  return outcome(request);
}

function read<T>(database: IDBDatabase, name: StoreName, ask: (store: IDBObjectStore) => IDBRequest<T>) {
  return outcome(ask(database.transaction(name, 'readonly').objectStore(name)));
}

/** Runs the writes in one transaction; settles once it has committed. */
async function write(
  database: IDBDatabase,
  name: StoreName,
  writes: (store: IDBObjectStore) => IDBRequest[],
): Promise<void> {
  const tx = database.transaction(name, 'readwrite');
  await Promise.all([...writes(tx.objectStore(name)).map(outcome), committed(tx)]);
}

/**
 * IndexedDB, opened on first use. Where the browser has none (or refuses it, as in some private
 * modes) every read finds nothing and every write is dropped: the app then simply keeps nothing.
 */
export function createIndexedDbStore(): DeviceStore {
  let opening: Promise<IDBDatabase | null> | null = null;
  const db = () =>
    (opening ??= typeof indexedDB === 'undefined' ? Promise.resolve(null) : openDatabase().catch(() => null));
  return {
    async getSong(id) {
      const database = await db();
      if (!database) return null;
      return ((await read(database, 'songs', (s) => s.get(id))) as StoredSong | undefined) ?? null;
    },
    async allSongs() {
      const database = await db();
      if (!database) return [];
      return (await read(database, 'songs', (s) => s.getAll())) as StoredSong[];
    },
    async writeSongs(put, remove = []) {
      const database = await db();
      if (!database) return;
      await write(database, 'songs', (s) => [
        ...put.map((song) => s.put(song)),
        ...remove.map((id) => s.delete(id)),
      ]);
    },
    async getValue<T>(key: string) {
      const database = await db();
      if (!database) return null;
      const value = await read(database, 'values', (s) => s.get(key));
      return value === undefined ? null : (value as T);
    },
    async setValue(key, value) {
      const database = await db();
      if (database) await write(database, 'values', (s) => [s.put(value, key)]);
    },
    async removeValue(key) {
      const database = await db();
      if (database) await write(database, 'values', (s) => [s.delete(key)]);
    },
    async valueKeys(prefix) {
      const database = await db();
      if (!database) return [];
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      return (await read(database, 'values', (s) => s.getAllKeys(range))).map(String);
    },
  };
}
