import { ApiService } from '../../data/api/api_service';
import type { AlbumModel } from '../../data/models/album_model';
import { log } from '../../platform';

/** An artist's albums, kept per artist for the run; an empty list kept is fetched again. */
export class GetArtistAlbums {
  private static shared: GetArtistAlbums | null = null;

  static get instance(): GetArtistAlbums {
    return (GetArtistAlbums.shared ??= new GetArtistAlbums());
  }

  readonly apiService = new ApiService();
  readonly albums = new Map<string, AlbumModel[]>();

  static key(artistID: string): string {
    return `albums_by_artist_${artistID}`;
  }

  async getAlbumsByArtist(artistID: string): Promise<AlbumModel[]> {
    const key = GetArtistAlbums.key(artistID);
    const kept = this.albums.get(key);
    if (kept && kept.length > 0) return kept;
    try {
      const list = await this.apiService.fetchAlbumsByArtist(artistID);
      this.albums.set(key, list);
      return list;
    } catch (error) {
      log(`Failed to load albums for artist ${artistID}: ${String(error)}`);
      return [];
    }
  }

  /** A fresh instance on next use. For tests. */
  static reset(): void {
    GetArtistAlbums.shared = null;
  }
}
