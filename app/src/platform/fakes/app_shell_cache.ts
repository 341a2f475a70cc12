// The stand-in for tests of the app shell cache module: same interface, driven by the test.
import type { AppShellCache } from '../app_shell_cache';

/** Counts the registrations. */
export function createFakeAppShellCache() {
  const fake: AppShellCache & { registrations: number } = {
    registrations: 0,
    register() {
      fake.registrations++;
    },
  };
  return fake;
}
