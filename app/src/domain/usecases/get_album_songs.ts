import { ApiService } from '../../data/api/api_service';
import type { SongModel } from '../../data/models/song_model';
import { KeptSongs } from '../../data/offline/kept_songs';
import { kept, keyedSection, perRun } from './keyed_section';

const keyOf = (artistID: string, albumID: string) => `${artistID}_${albumID}`;

/** An album's songs, kept per "<artistID>_<albumID>" for the run. */
export const GetAlbumSongs = perRun(() => {
  const apiService = new ApiService();
  // keys whose list came from the device because the service could not be reached: asked again
  const fromDevice = new Set<string>();
  const section = keyedSection<SongModel[], [artistID: string, albumID: string]>({
    key: keyOf,
    async fetch(artistID, albumID) {
      const list = await apiService.fetchSongs(artistID, albumID);
      fromDevice.delete(keyOf(artistID, albumID));
      return kept(list);
    },
    stale: (_list, key) => fromDevice.has(key),
    // the device keeps the songs of a favourite album: they stand in until a fetch works
    async failed(error, artistID, albumID) {
      const onDevice = await KeptSongs.albumSongs(artistID, albumID);
      if (!onDevice) throw error;
      fromDevice.add(keyOf(artistID, albumID));
      return kept(onDevice);
    },
  });
  return {
    apiService,
    songs: section.kept,
    /**
     * Fetches only when nothing is kept yet; a failure reaches the caller and nothing is kept, unless
     * the device keeps the album's songs (a favourite album), which then stand in until a fetch works.
     */
    async loadSongs(artistID: string, albumID: string): Promise<void> {
      await section.load(artistID, albumID);
    },
    /** Whether the album's list came from the device rather than the service. */
    isFromDevice: (artistID: string, albumID: string): boolean => fromDevice.has(keyOf(artistID, albumID)),
    getSongs: (artistID: string, albumID: string): SongModel[] => section.get(artistID, albumID) ?? [],
  };
});
