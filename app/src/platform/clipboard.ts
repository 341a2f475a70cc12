/*
 * Puts plain text on the system clipboard through the Capacitor plugin; a failed write rejects.
 */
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
