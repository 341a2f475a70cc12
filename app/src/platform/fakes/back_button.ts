// The stand-in for tests of the back button module: same interface, driven by the test.
import type { BackButton } from '../back_button';

/** A back button that tests press with `press()`. */
export function createFakeBackButton() {
  const listeners = new Set<() => void>();
  const fake: BackButton & { press(): void; exits: number } = {
    exits: 0,
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async exit() {
      fake.exits++;
    },
    press() {
      [...listeners].forEach((l) => l());
    },
  };
  return fake;
}
