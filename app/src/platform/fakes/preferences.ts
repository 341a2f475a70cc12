// The stand-in for tests of the preferences module: same interface, driven by the test.
import type { PreferencesStore } from '../preferences';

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
