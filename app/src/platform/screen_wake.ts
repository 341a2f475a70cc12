import { Capacitor } from '@capacitor/core';

/** Keeps the screen from dimming while someone reads; a device without the means just sleeps as usual. */
export interface ScreenWake {
  /** Asks for the screen to stay on until `allowSleep`. */
  keepOn(): Promise<void>;
  allowSleep(): Promise<void>;
}

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/**
 * The browser's Screen Wake Lock. The browser drops the lock whenever the page is hidden, so while the
 * screen is wanted on it is asked for again each time the page shows.
 */
export function createBrowserScreenWake(nav: Navigator = navigator, doc: Document = document): ScreenWake {
  const api = (nav as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  let wanted = false;
  let sentinel: Sentinel | null = null;
  let pending: Promise<void> | null = null;

  const acquire = async () => {
    if (!api || !wanted || doc.visibilityState !== 'visible') return;
    if (sentinel && !sentinel.released) return;
    try {
      const lock = await api.request('screen');
      // left while the request was on its way
      if (!wanted) await lock.release();
      else sentinel = lock;
    } catch {
      // refused (battery saver, no user gesture yet, a frame without permission): the screen sleeps
    }
  };

  const onVisibility = () => {
    if (doc.visibilityState === 'visible') void (pending = acquire());
  };

  return {
    async keepOn() {
      if (!api || wanted) return;
      wanted = true;
      doc.addEventListener('visibilitychange', onVisibility);
      await (pending = acquire());
    },
    async allowSleep() {
      if (!wanted) return;
      wanted = false;
      doc.removeEventListener('visibilitychange', onVisibility);
      await pending;
      const lock = sentinel;
      sentinel = null;
      if (lock && !lock.released) await lock.release().catch(() => undefined);
    },
  };
}

/** Android keeps the window's screen-on flag through the keep-awake plugin; browsers use the web API. */
export function createDefaultScreenWake(): ScreenWake {
  if (!Capacitor.isNativePlatform()) return createBrowserScreenWake();
  const plugin = import('@capacitor-community/keep-awake').then((m) => m.KeepAwake);
  return {
    async keepOn() {
      await (await plugin).keepAwake().catch(() => undefined);
    },
    async allowSleep() {
      await (await plugin).allowSleep().catch(() => undefined);
    },
  };
}
