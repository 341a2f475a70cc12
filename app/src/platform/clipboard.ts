import { Clipboard as CapClipboard } from '@capacitor/clipboard';

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export function createCapacitorClipboard(): Clipboard {
  return {
    async writeText(text) {
      await CapClipboard.write({ string: text });
    },
  };
}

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
