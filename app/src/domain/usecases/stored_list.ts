// The lists kept in the preferences store for good (scales, genres): read from the device when
// present, otherwise fetched once and written there.
import { getPlatform, log, type PreferencesStore } from '../../platform';

export interface StoredListSpec<T> {
  key: string;
  /** The "Error fetching <subject>: " line. */
  subject: string;
  fetch: () => Promise<T[]>;
  fromJson: (json: unknown) => T;
  toJson: (item: T) => unknown;
}

export function openPreferences(): PreferencesStore {
  return getPlatform().preferences;
}

/** Reads the stored list; null when nothing usable is stored, so that it is fetched instead. */
async function readStored<T>(store: PreferencesStore, spec: StoredListSpec<T>): Promise<T[] | null> {
  const stored = await store.get(spec.key);
  if (stored === null || stored === '') return null;
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) throw new TypeError(`"${spec.key}" must hold a list`);
    return value.map(spec.fromJson);
  } catch (error) {
    // a damaged value would otherwise be served on every start; fetch and overwrite it
    log(`Error reading stored ${spec.subject}: ${String(error)}`);
    return null;
  }
}

export async function loadStoredList<T>(store: PreferencesStore, spec: StoredListSpec<T>): Promise<T[]> {
  let list: T[] = [];
  try {
    const stored = await readStored(store, spec);
    if (stored !== null) return stored;
    list = await spec.fetch();
    await store.set(spec.key, JSON.stringify(list.map(spec.toJson)));
  } catch (error) {
    log(`Error fetching ${spec.subject}: ${String(error)}`);
  }
  return list;
}
