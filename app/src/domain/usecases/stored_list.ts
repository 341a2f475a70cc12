// The lists kept in the preferences store for good (scales, genres): read from the device when
// present, otherwise fetched once and written there.
import { ApiService } from '../../data/api/api_service';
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

/** A stored list's loader for the run, under the names its callers use for the list and its load. */
export type StoredListLoader<T, V extends string, L extends string> = {
  readonly apiService: ApiService;
  isLoaded: boolean;
} & { [K in V]: T[] } & { readonly [K in L]: () => Promise<void> };

/**
 * The loader of one stored list: one instance per run, loading once per run (also when that load
 * failed), and the preferences store opened by `init` (start-up calls it) or on the first load.
 */
export function storedListLoader<T, V extends string, L extends string>(
  options: Omit<StoredListOptions<T>, 'fetch'> & { fetch: (api: ApiService) => Promise<T[]> },
  names: { list: V; load: L },
) {
  let preferences: PreferencesStore | null = null;
  let shared: StoredListLoader<T, V, L> | null = null;
  const make = () => {
    const loader: Record<string, unknown> = {
      apiService: new ApiService(),
      isLoaded: false,
      [names.list]: [],
    };
    loader[names.load] = async () => {
      if (loader.isLoaded) return;
      preferences ??= openPreferences();
      loader[names.list] = await loadStoredList(preferences, {
        ...options,
        fetch: () => options.fetch(loader.apiService as ApiService),
      });
      loader.isLoaded = true;
    };
    return loader as StoredListLoader<T, V, L>;
  };
  return {
    get instance(): StoredListLoader<T, V, L> {
      return (shared ??= make());
    },
    /** Opens the preferences store. */
    async init(): Promise<void> {
      preferences ??= openPreferences();
    },
    /** A fresh instance and store handle on next use. For tests. */
    reset(): void {
      shared = null;
      preferences = null;
    },
  };
}
