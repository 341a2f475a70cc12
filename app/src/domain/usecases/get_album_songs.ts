import { ApiService } from '../../data/api/api_service';
import type { SongModel } from '../../data/models/song_model';

/** An album's songs, kept per "<artistID>_<albumID>" for the run. */
export class GetAlbumSongs {
  private static shared: GetAlbumSongs | null = null;

  static get instance(): GetAlbumSongs {
    return (GetAlbumSongs.shared ??= new GetAlbumSongs());
  }

  readonly apiService = new ApiService();
  readonly songs = new Map<string, SongModel[]>();

  static key(artistID: string, albumID: string): string {
    return `${artistID}_${albumID}`;
  }

  /** Fetches only when nothing is kept yet; a failure reaches the caller and nothing is kept. */
  async loadSongs(artistID: string, albumID: string): Promise<void> {
    const key = GetAlbumSongs.key(artistID, albumID);
    if (this.songs.has(key)) return;
    const list = await this.apiService.fetchSongs(artistID, albumID);
    this.songs.set(key, list);
  }

  getSongs(artistID: string, albumID: string): SongModel[] {
    return this.songs.get(GetAlbumSongs.key(artistID, albumID)) ?? [];
  }

  /** A fresh instance on next use. For tests. */
  static reset(): void {
    GetAlbumSongs.shared = null;
  }
}
