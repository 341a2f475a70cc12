import type { PlaylistModel } from '../../data/models/playlist_model';
import { fetchPlaylists } from '../../data/api/feed_api';
import { log } from '../../platform';
import { fetchSection } from './section_fetch';

/** The playlists section: fetched once per run, with retries. */
export class GetPlaylists {
  static cachedGetPlaylists: PlaylistModel[] = [];
  static isLoaded = false;

  static async loadGetPlaylists(): Promise<void> {
    if (GetPlaylists.isLoaded) {
      log('Playlists already loaded.');
      return;
    }
    const list = await fetchSection({
      fetch: fetchPlaylists,
      subject: 'playlists',
    });
    if (list === null) return;
    GetPlaylists.cachedGetPlaylists = list;
    GetPlaylists.isLoaded = true;
  }

  /** Back to the state of a fresh run. For tests. */
  static reset(): void {
    GetPlaylists.cachedGetPlaylists = [];
    GetPlaylists.isLoaded = false;
  }
}
