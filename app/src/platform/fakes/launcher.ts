// The stand-in for tests of the launcher module: same interface, driven by the test.
import type { AddressLauncher } from '../launcher';

export function createFakeLauncher() {
  const opened: string[] = [];
  const launcher: AddressLauncher & { opened: string[] } = {
    opened,
    async open(url) {
      opened.push(url.href);
    },
  };
  return launcher;
}
