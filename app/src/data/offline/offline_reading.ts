// Reading with no network: the installable app's service worker, and the song look-up of song links,
// which falls back on the songs kept on the device.
import { ApiService } from '../api/api_service';
import type { SongModel } from '../models/song_model';
import { getPlatform, log } from '../../platform';

/** Registers the app's service worker. */
export function startOfflineApp(): void {
  getPlatform().appShellCache.register((error) => log(`Service worker not registered: ${String(error)}`));
}

/** The song look-up of song links: a song the service cannot give is taken from the device. */
export class KeptSongLookup extends ApiService {
  override async fetchSong(songID: string): Promise<SongModel> {
    try {
      return await super.fetchSong(songID);
    } catch (error) {
      // the device's songs are read only when the service fails, so their code waits until then
      const { KeptSongs } = await import('./kept_songs');
      const kept = await KeptSongs.find(songID);
      if (kept) return kept;
      throw error;
    }
  }
}
