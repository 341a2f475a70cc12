import { ApiService } from '../../data/api/api_service';
import type { AlbumModel } from '../../data/models/album_model';

/** The paged album grids: no cache, failures reach the screen. */
export class GetAlbums {
  private static shared: GetAlbums | null = null;

  static get instance(): GetAlbums {
    return (GetAlbums.shared ??= new GetAlbums());
  }

  readonly apiService = new ApiService();

  loadAlbums(choir: boolean | null, language: string | null, page: number): Promise<AlbumModel[]> {
    return this.apiService.fetchAlbums(choir, language, page);
  }

  /** A fresh instance on next use. For tests. */
  static reset(): void {
    GetAlbums.shared = null;
  }
}
