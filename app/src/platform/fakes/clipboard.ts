// The stand-in for tests of the clipboard module: same interface, driven by the test.
import type { Clipboard } from '../clipboard';

export function createFakeClipboard() {
  const writes: string[] = [];
  const clipboard: Clipboard & { writes: string[] } = {
    writes,
    async writeText(text) {
      writes.push(text);
    },
  };
  return clipboard;
}
