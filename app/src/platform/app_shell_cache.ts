import { Capacitor } from '@capacitor/core';

/**
 * The installable web app's service worker, which keeps the app's own files so that it starts and
 * every page opens with no network. The Android shell bundles those files already and does not use it.
 */
export interface AppShellCache {
  /** Registers the worker once the page has loaded; never fails (a refusal is only logged). */
  register(onError?: (error: unknown) => void): void;
}

export function createServiceWorkerShell(): AppShellCache {
  let registered = false;
  return {
    register(onError) {
      if (registered) return;
      registered = true;
      if (Capacitor.isNativePlatform() || import.meta.env.DEV) return;
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      const start = () => {
        const workers = navigator.serviceWorker;
        // the keys asset was read before the worker was there: read it once more through the
        // worker whenever one takes this page over, so that the next start with no network finds it
        workers.addEventListener('controllerchange', () => {
          void fetch(new URL('assets/.env', document.baseURI), { cache: 'no-store' }).catch(() => undefined);
        });
        // the browser's own registration, with no script of its own to fetch first
        Promise.resolve()
          .then(() => workers.register(new URL('sw.js', document.baseURI).href))
          .catch((error: unknown) => onError?.(error));
      };
      // after the first screen's own requests: the worker's precache download waits for them
      if (document.readyState === 'complete') setTimeout(start, 0);
      else window.addEventListener('load', () => setTimeout(start, 0), { once: true });
    },
  };
}
