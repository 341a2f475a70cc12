import { ApiService } from '../../data/api/api_service';
import type { AlbumModel } from '../../data/models/album_model';
import type { ArtistModel } from '../../data/models/artist_model';
import type { SongModel } from '../../data/models/song_model';

/** The four searches of the search results page: no cache, failures reach the page. */
export class SearchCatalogue {
  readonly apiService = new ApiService();

  /** Songs whose titles match the text the user typed (unchanged). */
  songs(searchQuery: string): Promise<SongModel[]> {
    return this.apiService.fetchSongsBySearch(searchQuery);
  }

  /** Songs whose lyrics match. */
  lyrics(searchQuery: string): Promise<SongModel[]> {
    return this.apiService.fetchLyricsBySearch(searchQuery);
  }

  artists(searchQuery: string): Promise<ArtistModel[]> {
    return this.apiService.fetchArtistsBySearch(searchQuery);
  }

  albums(searchQuery: string): Promise<AlbumModel[]> {
    return this.apiService.fetchAlbumsBySearch(searchQuery);
  }
}
