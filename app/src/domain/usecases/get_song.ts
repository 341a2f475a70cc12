import { ApiService } from '../../data/api/api_service';
import type { SongModel } from '../../data/models/song_model';

/** One song by its id (what an ad points to): no cache, failures reach the caller. */
export class GetSong {
  readonly apiService = new ApiService();

  loadSong(songID: string): Promise<SongModel> {
    return this.apiService.fetchSong(songID);
  }
}
