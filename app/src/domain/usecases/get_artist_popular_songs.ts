/*
 * Works in two steps: the load fills a keyed section and hands back nothing, then the getter reads
 * the list out of it without fetching. A failed fetch is logged instead of raised.
 */
import { ApiService } from '../../data/api/api_service';
import type { SongModel } from '../../data/models/song_model';
import { log } from '../../platform';
import { kept, keyedSection, notKept, perRun } from './keyed_section';

/** An artist's popular songs, kept per artist for the run. Never raises. */
export const GetArtistPopularSongs = perRun(() => {
  const apiService = new ApiService();
  const section = keyedSection<SongModel[], [artistID: string]>({
    key: (artistID) => `artist_popular_songs_${artistID}`,
    fetch: async (artistID) => kept(await apiService.fetchArtistPopularSongs(artistID)),
    failed(error, artistID) {
      log(`Failed to load popular songs for artist ${artistID}: ${String(error)}`);
      return notKept([]);
    },
  });
  return {
    apiService,
    songs: section.kept,
    async loadArtistPopularSongs(artistID: string): Promise<void> {
      await section.load(artistID);
    },
    // Not loaded yet, failed and truly without songs all read as an empty list here.
    getArtistPopularSongs: (artistID: string): SongModel[] => section.get(artistID) ?? [],
  };
});
