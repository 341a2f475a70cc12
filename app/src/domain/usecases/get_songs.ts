import { ApiService } from '../../data/api/api_service';
import type { SongModel } from '../../data/models/song_model';
import { log } from '../../platform';
import { keyedSection, notKept, perRun } from './keyed_section';

/**
 * The songs of a scale and genre, kept per "<scaleID>-<genreID>". Only lists the service really
 * sent are kept: after a failed fetch the next visit asks again.
 */
export const GetSongs = perRun(() => {
  const apiService = new ApiService();
  const section = keyedSection<SongModel[], [scaleID: string, genreID: string, apiService: ApiService]>({
    key: (scaleID, genreID) => `${scaleID}-${genreID}`,
    async fetch(scaleID, genreID, client) {
      log(`Fetching songs from API for scale: ${scaleID}, genre: ${genreID}`);
      const outcome = await client.fetchSongsByScaleAndGenreOutcome(scaleID, genreID);
      return { value: outcome.songs, keep: outcome.fetched };
    },
    failed(error) {
      log(`Error fetching songs: ${String(error)}`);
      return notKept([]);
    },
  });
  return {
    apiService,
    songs: section.kept,
    /** `client` is the caller's API client; the loader's own by default. */
    async getSongs(scaleID: string, genreID: string, client: ApiService = apiService): Promise<SongModel[]> {
      const held = section.get(scaleID, genreID, client);
      if (held) log(`Returning cached songs for scale: ${scaleID}, genre: ${genreID}`);
      return held ?? section.load(scaleID, genreID, client);
    },
  };
});
