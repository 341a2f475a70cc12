/*
 * Looks up an artist's albums through a keyed section shared for the run, with the artist id as
 * the sole argument. A failed fetch is logged and answered with an empty list, so callers get no
 * error and can't tell a failure from an artist without albums.
 */
import { ApiService } from '../../data/api/api_service';
import type { AlbumModel } from '../../data/models/album_model';
import { log } from '../../platform';
import { kept, keyedSection, notKept, perRun } from './keyed_section';

/** An artist's albums, kept per artist for the run; an empty list kept is fetched again. */
export const GetArtistAlbums = perRun(() => {
  const apiService = new ApiService();
  const section = keyedSection<AlbumModel[], [artistID: string]>({
    key: (artistID) => `albums_by_artist_${artistID}`,
    fetch: async (artistID) => kept(await apiService.fetchAlbumsByArtist(artistID)),
    stale: (albums) => albums.length === 0,
    failed(error, artistID) {
      log(`Failed to load albums for artist ${artistID}: ${String(error)}`);
      return notKept([]);
    },
  });
  return {
    apiService,
    albums: section.kept,
    getAlbumsByArtist: (artistID: string): Promise<AlbumModel[]> => section.load(artistID),
  };
});
