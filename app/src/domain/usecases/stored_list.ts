// The lists kept in the preferences store for good (scales, genres): read from the device when
// present, otherwise fetched once and written there.
import { getPlatform, log, type PreferencesStore } from '../../platform';

export interface StoredListOptions<T> {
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
async function readStored<T>(store: PreferencesStore, options: StoredListOptions<T>): Promise<T[] | null> {
  const stored = await store.get(options.key);
  if (stored === null || stored === '') return null;
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) throw new TypeError(`"${options.key}" must hold a list`);
    return value.map(options.fromJson);
  } catch (error) {
    // a damaged value would otherwise be served on every start; fetch and overwrite it
    log(`Error reading stored ${options.subject}: ${String(error)}`);
    return null;
  }
}

export async function loadStoredList<T>(
  store: PreferencesStore,
  options: StoredListOptions<T>,
): Promise<T[]> {
  let list: T[] = [];
  try {
    const stored = await readStored(store, options);
    if (stored !== null) return stored;
    list = await options.fetch();
    await store.set(options.key, JSON.stringify(list.map(options.toJson)));
  } catch (error) {
    log(`Error fetching ${options.subject}: ${String(error)}`);
  }
  return list;
}
