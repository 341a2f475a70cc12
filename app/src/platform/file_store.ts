import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Files the app writes for other apps to pick up (shared pictures). */
export interface FileStore {
  /**
   * The app's own directory on the device's external storage, as the platform reports it
   * (a file:// address on Android); null when there is none.
   */
  storageDirectory(): Promise<string | null>;
  /** Writes the bytes to the file at `path` (a path inside `storageDirectory()`). */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of a file written earlier; null when it does not exist. */
  readBytes(path: string): Promise<Uint8Array | null>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Android (and iOS): Capacitor Filesystem in the app's external files directory. */
export function createCapacitorFileStore(): FileStore {
  return {
    async storageDirectory() {
      try {
        const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
        return uri ? uri.replace(/\/+$/, '') : null;
      } catch {
        return null;
      }
    },
    async writeBytes(path, bytes) {
      await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
    },
    async readBytes(path) {
      try {
        const { data } = await Filesystem.readFile({ path });
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      } catch {
        return null;
      }
    },
  };
}

/**
 * A browser has no directory another app could read from: the files live in memory for the run,
 * where the web share module picks them up (and offers them as a download).
 */
export function createMemoryFileStore(directory: string | null = 'web-files') {
  const files = new Map<string, Uint8Array>();
  const store: FileStore & { files: Map<string, Uint8Array> } = {
    files,
    async storageDirectory() {
      return directory;
    },
    async writeBytes(path, bytes) {
      files.set(path, bytes.slice());
    },
    async readBytes(path) {
      return files.get(path) ?? null;
    },
  };
  return store;
}

export function createDefaultFileStore(): FileStore {
  return Capacitor.isNativePlatform() ? createCapacitorFileStore() : createMemoryFileStore();
}

/** The last part of a path or file address. */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
