import { ApiService } from '../../data/api/api_service';
import type { SongModel } from '../../data/models/song_model';
import { KeptSongs } from '../../data/offline/kept_songs';

/** An album's songs, kept per "<artistID>_<albumID>" for the run. */
export class GetAlbumSongs {
  private static shared: GetAlbumSongs | null = null;

  static get instance(): GetAlbumSongs {
    return (GetAlbumSongs.shared ??= new GetAlbumSongs());
  }

  readonly apiService = new ApiService();
  readonly songs = new Map<string, SongModel[]>();
  /** Keys whose list came from the device because the service could not be reached: asked again. */
  private readonly fromDevice = new Set<string>();

  static key(artistID: string, albumID: string): string {
    return `${artistID}_${albumID}`;
  }

  /**
   * Fetches only when nothing is kept yet; a failure reaches the caller and nothing is kept, unless
   * the device keeps the album's songs (a favourite album), which then stand in until a fetch works.
   */
  async loadSongs(artistID: string, albumID: string): Promise<void> {
    const key = GetAlbumSongs.key(artistID, albumID);
    if (this.songs.has(key) && !this.fromDevice.has(key)) return;
    let list: SongModel[];
    try {
      list = await this.apiService.fetchSongs(artistID, albumID);
    } catch (error) {
      const kept = await KeptSongs.albumSongs(artistID, albumID);
      if (!kept) throw error;
      this.songs.set(key, kept);
      this.fromDevice.add(key);
      return;
    }
    this.fromDevice.delete(key);
    this.songs.set(key, list);
  }

  /** Whether the album's list came from the device rather than the service. */
  isFromDevice(artistID: string, albumID: string): boolean {
    return this.fromDevice.has(GetAlbumSongs.key(artistID, albumID));
  }

  getSongs(artistID: string, albumID: string): SongModel[] {
    return this.songs.get(GetAlbumSongs.key(artistID, albumID)) ?? [];
  }

  /** A fresh instance on next use. For tests. */
  static reset(): void {
    GetAlbumSongs.shared = null;
  }
}
