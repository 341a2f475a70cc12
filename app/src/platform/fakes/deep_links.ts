// The stand-in for tests of the deep links module: same interface, driven by the test.
import type { DeepLinks } from '../deep_links';

/** Links that tests hand in with `open` (or fail with `fail`). */
export function createFakeDeepLinks(initial: string | null | Error = null) {
  const listeners = new Set<{ listener: (link: string) => void; onError: (error: unknown) => void }>();
  const fake: DeepLinks & {
    open(link: string): void;
    fail(error: unknown): void;
    readonly listening: number;
  } = {
    async getInitialLink() {
      if (initial instanceof Error) throw initial;
      const link = initial;
      initial = null;
      return link;
    },
    onLink(listener, onError) {
      const entry = { listener, onError };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    open(link) {
      [...listeners].forEach((l) => l.listener(link));
    },
    fail(error) {
      [...listeners].forEach((l) => l.onError(error));
    },
    get listening() {
      return listeners.size;
    },
  };
  return fake;
}
