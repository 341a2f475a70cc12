// Incoming links. On Android: the link that launched the app and each link opened while it runs
// (Capacitor `App`). In the browser the link comes with the page address: `?link=lirova://lyrics?songid=…`,
// or a shared song address (`/?songid=…`), which is the same song link; a shared set list's address
// (`/?setlist=…`) is its `lirova://setlist?code=…` link.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface DeepLinks {
  /** The link that started the app, once per process; later calls yield null. */
  getInitialLink(): Promise<string | null>;
  /**
   * Whether the app is known to have been started by a link, answered at once (the browser's page
   * address; the Android launch address is only known later, so false there).
   */
  startedByLink?(): boolean;
  /** Each link opened while the app runs; yields the function that stops listening. */
  onLink(listener: (link: string) => void, onError: (error: unknown) => void): () => void;
}

/** The song link carried by a page address, or null. */
export function linkFromPageAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const link = url.searchParams.get('link');
  if (link) return link;
  const songId = url.searchParams.get('songid');
  if (songId) return `lirova://lyrics?songid=${encodeURIComponent(songId)}`;
  const setList = url.searchParams.get('setlist');
  if (setList) return `lirova://setlist?code=${encodeURIComponent(setList)}`;
  return null;
}

/**
 * The page address (path, query and fragment) that names `songId` as the song shown, or none when null;
 * the app's other query parameters stay. A reload of it opens that song again.
 */
export function addressWithSong(address: string, songId: string | null): string {
  const url = new URL(address);
  url.searchParams.delete('link');
  url.searchParams.delete('songid');
  if (songId !== null) url.searchParams.set('songid', songId);
  return url.pathname + url.search + url.hash;
}

/** The page address without the link, so a reload or a fresh app root does not open it again. */
export function addressWithoutLink(address: string): string {
  const url = new URL(address);
  url.searchParams.delete('link');
  url.searchParams.delete('songid');
  url.searchParams.delete('setlist');
  return url.pathname + url.search + url.hash;
}

export function createDefaultDeepLinks(): DeepLinks {
  let initialTaken = false;
  const native = Capacitor.isNativePlatform();
  // read before the first look-up takes the link out of the address
  const launchedByLink = !native && linkFromPageAddress(window.location.href) !== null;
  return {
    startedByLink() {
      return launchedByLink;
    },
    async getInitialLink() {
      if (initialTaken) return null;
      initialTaken = true;
      if (native) {
        const launch = await App.getLaunchUrl();
        return launch?.url ? launch.url : null;
      }
      const link = linkFromPageAddress(window.location.href);
      if (link !== null)
        window.history.replaceState(window.history.state, '', addressWithoutLink(window.location.href));
      return link;
    },
    onLink(listener, onError) {
      if (!native) return () => undefined;
      let stopped = false;
      let remove: (() => Promise<void>) | null = null;
      const listen = async () => {
        const handle = await App.addListener('appUrlOpen', (event) => listener(event.url));
        if (stopped) await handle.remove();
        else remove = () => handle.remove();
      };
      listen().catch(onError);
      return () => {
        stopped = true;
        void remove?.();
      };
    },
  };
}
