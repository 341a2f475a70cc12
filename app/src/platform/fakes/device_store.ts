// The stand-in for tests of the device store module: same interface, kept in memory.
import type { DeviceStore, StoredSong } from '../device_store';

/** Kept in memory; `songs` and `values` can be inspected directly. */
export function createMemoryDeviceStore() {
  const songs = new Map<string, StoredSong>();
  const values = new Map<string, unknown>();
  const copy = <T>(value: T): T => structuredClone(value);
  const store: DeviceStore & { songs: Map<string, StoredSong>; values: Map<string, unknown> } = {
    songs,
    values,
    async getSong(id) {
      const found = songs.get(id);
      return found ? copy(found) : null;
    },
    async allSongs() {
      return [...songs.values()].map(copy);
    },
    async writeSongs(put, remove = []) {
      for (const s of put) songs.set(s.id, copy(s));
      for (const id of remove) songs.delete(id);
    },
    async getValue<T>(key: string) {
      return values.has(key) ? copy(values.get(key) as T) : null;
    },
    async setValue(key, value) {
      values.set(key, copy(value));
    },
    async removeValue(key) {
      values.delete(key);
    },
    async valueKeys(prefix) {
      return [...values.keys()].filter((k) => k.startsWith(prefix)).sort();
    },
  };
  return store;
}
