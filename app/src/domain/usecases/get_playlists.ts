import { PlaylistModel } from '../../data/models/playlist_model';
import { GET_PLAYLISTS } from '../../data/api/documents/catalogue';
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
      document: GET_PLAYLISTS,
      resultKey: 'GetPlaylists',
      map: PlaylistModel.fromJson,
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
