import { Preferences } from '@capacitor/preferences';

/** The device's key-value store of string values. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage on the web. */
export function createCapacitorPreferences(): PreferencesStore {
  return {
    async get(key) {
      const { value } = await Preferences.get({ key });
      return value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}

/** In-memory store for tests; `values` can be inspected and seeded directly. */
export function createMemoryPreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: PreferencesStore & { values: Map<string, string> } = {
    values,
    async get(key) {
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
  return store;
}
