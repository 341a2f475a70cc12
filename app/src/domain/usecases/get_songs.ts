import { ApiService } from '../../data/api/api_service';
import type { SongModel } from '../../data/models/song_model';
import { log } from '../../platform';

/**
 * The songs of a scale and genre, kept per "<scaleID>-<genreID>". Only lists the service really
 * sent are kept: after a failed fetch the next visit asks again.
 */
export class GetSongs {
  private static shared: GetSongs | null = null;

  static get instance(): GetSongs {
    return (GetSongs.shared ??= new GetSongs());
  }

  readonly songs = new Map<string, SongModel[]>();
  readonly apiService = new ApiService();

  static key(scaleID: string, genreID: string): string {
    return `${scaleID}-${genreID}`;
  }

  /** `apiService` is the caller's client; the loader's own by default. */
  async getSongs(
    scaleID: string,
    genreID: string,
    apiService: ApiService = this.apiService,
  ): Promise<SongModel[]> {
    const key = GetSongs.key(scaleID, genreID);
    const kept = this.songs.get(key);
    if (kept) {
      log(`Returning cached songs for scale: ${scaleID}, genre: ${genreID}`);
      return kept;
    }
    log(`Fetching songs from API for scale: ${scaleID}, genre: ${genreID}`);
    try {
      const outcome = await apiService.fetchSongsByScaleAndGenreOutcome(scaleID, genreID);
      if (outcome.fetched) this.songs.set(key, outcome.songs);
      return outcome.songs;
    } catch (error) {
      log(`Error fetching songs: ${String(error)}`);
      return [];
    }
  }

  /** A fresh instance on next use. For tests. */
  static reset(): void {
    GetSongs.shared = null;
  }
}
