import { ApiService } from '../../data/api/api_service';
import type { SongModel } from '../../data/models/song_model';
import { kept, keyedSection, perRun } from './keyed_section';

/** A playlist's songs, kept per playlist id for the run. */
export const GetPlaylistSongs = perRun(() => {
  const apiService = new ApiService();
  const section = keyedSection<SongModel[], [playlistID: string]>({
    key: (playlistID) => playlistID,
    fetch: async (playlistID) => kept(await apiService.fetchPlaylistSongs(playlistID)),
  });
  return {
    apiService,
    songs: section.kept,
    /** Fetches only when nothing is kept yet; a failure reaches the caller and nothing is kept. */
    async loadSongs(playlistID: string): Promise<void> {
      await section.load(playlistID);
    },
    getSongs: (playlistID: string): SongModel[] => section.get(playlistID) ?? [],
  };
});
