/*
 * Binds the shared favourites logic to albums: the base class keeps the id sets and runs the
 * optimistic toggle, while the overrides pass its calls on to the favourites service and the album
 * section loader.
 */
import { FavoriteService } from '../services/favorite_service';
import { GetFavoriteAlbums } from '../domain/usecases/get_favorite_albums';
import { FavoriteIdsProvider } from './favorite_ids_provider';

/** The app-wide favourite albums of each user seen in this run. */
export class FavoriteAlbumsProvider extends FavoriteIdsProvider {
  constructor(readonly service: FavoriteService = new FavoriteService()) {
    super();
  }

  protected fetchIds(userId: string): Promise<string[]> {
    return this.service.getFavoriteAlbums(userId);
  }

  /**
   * A false result or a rejection makes the base class take the mark back.
   */
  protected add(userId: string, albumId: string): Promise<boolean> {
    return this.service.addAlbumToFavorites(userId, albumId);
  }

  protected remove(userId: string, albumId: string): Promise<boolean> {
    return this.service.removeAlbumFromFavorites(userId, albumId);
  }

  protected loadSection(userId: string, forceRefresh: boolean): Promise<void> {
    return GetFavoriteAlbums.loadGetFavoriteAlbums(userId, forceRefresh);
  }
}
