import { ApiService } from '../../data/api/api_service';
import type { SongModel } from '../../data/models/song_model';

/** A playlist's songs, kept per playlist id for the run. */
export class GetPlaylistSongs {
  private static shared: GetPlaylistSongs | null = null;

  static get instance(): GetPlaylistSongs {
    return (GetPlaylistSongs.shared ??= new GetPlaylistSongs());
  }

  readonly apiService = new ApiService();
  readonly songs = new Map<string, SongModel[]>();

  /** Fetches only when nothing is kept yet; a failure reaches the caller and nothing is kept. */
  async loadSongs(playlistID: string): Promise<void> {
    if (this.songs.has(playlistID)) return;
    const list = await this.apiService.fetchPlaylistSongs(playlistID);
    this.songs.set(playlistID, list);
  }

  getSongs(playlistID: string): SongModel[] {
    return this.songs.get(playlistID) ?? [];
  }

  /** A fresh instance on next use. For tests. */
  static reset(): void {
    GetPlaylistSongs.shared = null;
  }
}
