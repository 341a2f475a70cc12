import { ApiService } from '../../data/api/api_service';
import type { AlbumModel } from '../../data/models/album_model';
import { perRun } from './keyed_section';

/** The paged album grids: no cache, failures reach the screen. */
export const GetAlbums = perRun(() => {
  const apiService = new ApiService();
  return {
    apiService,
    loadAlbums: (choir: boolean | null, language: string | null, page: number): Promise<AlbumModel[]> =>
      apiService.fetchAlbums(choir, language, page),
  };
});
