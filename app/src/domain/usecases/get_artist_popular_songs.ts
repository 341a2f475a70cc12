/*
 * Loads an artist's popular songs into a map and hands them out through a separate synchronous
 * getter, so the load has to be awaited before reading. A failed load is logged and leaves no
 * entry, which lets the next load ask again.
 */
import { ApiService } from '../../data/api/api_service';
import type { SongModel } from '../../data/models/song_model';
import { log } from '../../platform';

/** An artist's popular songs, kept per artist for the run. Never raises. */
export class GetArtistPopularSongs {
  private static shared: GetArtistPopularSongs | null = null;

  static get instance(): GetArtistPopularSongs {
    return (GetArtistPopularSongs.shared ??= new GetArtistPopularSongs());
  }

  readonly apiService = new ApiService();
  readonly songs = new Map<string, SongModel[]>();

  static key(artistID: string): string {
    return `artist_popular_songs_${artistID}`;
  }

  async loadArtistPopularSongs(artistID: string): Promise<void> {
    const key = GetArtistPopularSongs.key(artistID);
    // Tests the key, not the length: an empty list counts as loaded and is not fetched again.
    if (this.songs.has(key)) return;
    try {
      this.songs.set(key, await this.apiService.fetchArtistPopularSongs(artistID));
    } catch (error) {
      log(`Failed to load popular songs for artist ${artistID}: ${String(error)}`);
    }
  }

  getArtistPopularSongs(artistID: string): SongModel[] {
    // Not loaded, failed and truly empty all read as an empty list here.
    return this.songs.get(GetArtistPopularSongs.key(artistID)) ?? [];
  }

  /** A fresh instance on next use. For tests. */
  static reset(): void {
    GetArtistPopularSongs.shared = null;
  }
}
