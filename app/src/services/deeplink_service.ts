// Song links (lirova://lyrics?songid=<id>): the link that started the app and each one opened while it
// runs. The song is fetched and handed with its link to the route table, which shows the song page.
import { ApiService } from '../data/api/api_service';
import type { SongModel } from '../data/models/song_model';
import { getPlatform, log } from '../platform';
import { openSetListLink, readSetListLink } from './set_list_links';
import { openLiveRoomLink, readLiveLink } from './live_links';

/** What the service needs of the route table. */
export interface DeepLinkTarget {
  setPendingDeepLink(uri: URL, songDetails: SongModel | null): void;
}

const SCHEME = 'lirova:';
const HOST = 'lyrics';

/**
 * The song id of an accepted link, or why it is not one. Path and other parameters are not looked at.
 * Custom schemes keep their host in `URL.host` ("lirova://lyrics?…" → "lyrics").
 */
export function readSongLink(link: string): { songId: string; uri: URL } | 'unrecognized' | 'no-songid' {
  let uri: URL;
  try {
    uri = new URL(link);
  } catch {
    return 'unrecognized';
  }
  if (uri.protocol !== SCHEME || uri.host.toLowerCase() !== HOST) return 'unrecognized';
  const songId = uri.searchParams.get('songid');
  if (songId === null || songId === '') return 'no-songid';
  return { songId, uri };
}

export class DeepLinkService {
  private readonly apiService: ApiService;
  private subscription: (() => void) | null = null;

  constructor(apiService: ApiService = new ApiService()) {
    this.apiService = apiService;
  }

  /** Handles the initial link and starts listening; links that arrive while unmounted are dropped. */
  initDeepLinkListener(isMounted: () => boolean, appRouter: DeepLinkTarget): void {
    void this.handleInitialLink(appRouter);
    this.subscription?.();
    this.subscription = getPlatform().deepLinks.onLink(
      (link) => {
        if (link && isMounted()) this.handleLink(link, appRouter);
      },
      (error) => log(`DeepLinkService: Error listening to deep link: ${String(error)}`),
    );
  }

  private async handleInitialLink(appRouter: DeepLinkTarget): Promise<void> {
    try {
      const link = await getPlatform().deepLinks.getInitialLink();
      if (!link) {
        log('DeepLinkService: No initial deep link found');
        return;
      }
      log(`DeepLinkService: Initial deep link received: ${link}`);
      this.handleLink(link, appRouter);
    } catch (error) {
      log(`DeepLinkService: Error handling initial deep link: ${String(error)}`);
    }
  }

  /** Starts the song's look-up and returns at once. */
  private handleLink(link: string, appRouter: DeepLinkTarget): void {
    log(`DeepLinkService: Received deep link: ${link}`);
    const liveRoom = readLiveLink(link);
    if (liveRoom !== null) {
      openLiveRoomLink(liveRoom);
      return;
    }
    const setListCode = readSetListLink(link);
    if (setListCode !== null) {
      openSetListLink(setListCode);
      return;
    }
    const read = readSongLink(link);
    if (read === 'unrecognized') {
      log(`DeepLinkService: Unrecognized deep link scheme or host: ${link}`);
      return;
    }
    if (read === 'no-songid') {
      log('DeepLinkService: No songid found in deep link');
      return;
    }
    const { songId, uri } = read;
    this.apiService.fetchSong(songId).then(
      (song) => {
        log(`DeepLinkService: Fetched song details for ID: ${songId}`);
        appRouter.setPendingDeepLink(uri, song);
      },
      (error: unknown) => {
        log(`DeepLinkService: Error fetching song details: ${String(error)}`);
        appRouter.setPendingDeepLink(uri, null);
      },
    );
  }

  dispose(): void {
    if (this.subscription) {
      this.subscription();
      this.subscription = null;
    }
    log('DeepLinkService: Disposed');
  }
}

/** The app root's hook: starts a service and yields the function that disposes it. */
export function startDeepLinkListener(isMounted: () => boolean, appRouter: DeepLinkTarget): () => void {
  const service = new DeepLinkService();
  service.initDeepLinkListener(isMounted, appRouter);
  return () => service.dispose();
}
