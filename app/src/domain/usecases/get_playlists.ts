/*
 * Holds the playlists section in static fields and fills them through `fetchSection`. A load hands
 * its list to `kept`, whose `show` callback sets the list and the flag together. A null list ends
 * the load before either field changes.
 */
import { PlaylistModel } from '../../data/models/playlist_model';
import { fetchPlaylists } from '../../data/api/feed_api';
import { log } from '../../platform';
import { fetchSection } from './section_fetch';
import { keptSection, listCodec } from './kept_feed_sections';

/** The playlists section: fetched once per run, with retries. */
export class GetPlaylists {
  static cachedGetPlaylists: PlaylistModel[] = [];
  static isLoaded = false;

  static async loadGetPlaylists(): Promise<void> {
    // Being loaded is not enough to skip the request: while `kept.isKept()` is true, the list is
    // fetched anew.
    if (GetPlaylists.isLoaded && !kept.isKept()) {
      log('Playlists already loaded.');
      return;
    }
    const list = await fetchSection({
      fetch: fetchPlaylists,
      subject: 'playlists',
    });
    if (list === null) return;
    kept.fresh(list);
  }

  /** Back to the state of a fresh run. For tests. */
  static reset(): void {
    GetPlaylists.cachedGetPlaylists = [];
    GetPlaylists.isLoaded = false;
  }
}

/**
 * Declared after the class whose fields it reads; the static methods touch it only when called.
 */
const kept = keptSection<PlaylistModel[]>({
  key: 'playlists',
  ...listCodec(PlaylistModel.fromJson, ({ id, name, about, coverImage }) => ({
    id,
    name,
    about,
    coverImage,
  })),
  current: () => GetPlaylists.cachedGetPlaylists,
  isLoaded: () => GetPlaylists.isLoaded,
  show(list) {
    GetPlaylists.cachedGetPlaylists = list;
    GetPlaylists.isLoaded = true;
  },
});
