/*
 * Supplies the artist calls that the shared favourites logic needs, for reading ids, changing them
 * and loading the artist section.
 */
import { FavoriteService } from '../services/favorite_service';
import { GetFavoriteArtists } from '../domain/usecases/get_favorite_artists';
import { FavoriteIdsProvider } from './favorite_ids_provider';

/** The app-wide favourite artists of each user seen in this run. */
export class FavoriteArtistsProvider extends FavoriteIdsProvider {
  constructor(readonly service: FavoriteService = new FavoriteService()) {
    super();
  }

  protected fetchIds(userId: string): Promise<string[]> {
    return this.service.getFavoriteArtists(userId);
  }

  protected add(userId: string, artistId: string): Promise<boolean> {
    return this.service.addArtistToFavorites(userId, artistId);
  }

  protected remove(userId: string, artistId: string): Promise<boolean> {
    return this.service.removeArtistFromFavorites(userId, artistId);
  }

  /**
   * The base class passes false after the first id fetch and true after an accepted toggle, when
   * the section's records have to reflect the change.
   */
  protected loadSection(userId: string, forceRefresh: boolean): Promise<void> {
    return GetFavoriteArtists.loadFavoriteArtists(userId, forceRefresh);
  }
}
