// What the two favourites holders share: per-user id sets, answered at once, and an optimistic
// toggle that is undone when the service refuses it.
import { ChangeNotifier } from '../core/utils/change_notifier';
import { log } from '../platform';

export abstract class FavoriteIdsProvider extends ChangeNotifier {
  readonly favoriteIds = new Map<string, Set<string>>();
  private loading = false;

  get isLoading(): boolean {
    return this.loading;
  }

  protected abstract fetchIds(userId: string): Promise<string[]>;
  protected abstract add(userId: string, id: string): Promise<boolean>;
  protected abstract remove(userId: string, id: string): Promise<boolean>;
  /** Loads the records of the favourites section. */
  protected abstract loadSection(userId: string, forceRefresh: boolean): Promise<void>;

  private setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  /** Loads the user's ids once per run; a failed load leaves an empty set that is not asked again. */
  async fetchFavorites(userId: string): Promise<void> {
    if (this.favoriteIds.has(userId)) return;
    this.setLoading(true);
    try {
      const ids = await this.fetchIds(userId);
      // a load begun at the same time, or a toggle made meanwhile, has set the ids already: it stays
      if (!this.favoriteIds.has(userId)) this.favoriteIds.set(userId, new Set(ids));
      // the save buttons need only the ids; the section's records may take retries
      this.notifyListeners();
      await this.loadSection(userId, false);
    } catch (error) {
      log(`Error fetching favorites: ${String(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  isFavoriteLoaded(userId: string): boolean {
    return this.favoriteIds.has(userId);
  }

  getFavoriteIds(userId: string): ReadonlySet<string> {
    return this.favoriteIds.get(userId) ?? new Set<string>();
  }

  isFavorite(userId: string, id: string): boolean {
    return this.favoriteIds.get(userId)?.has(id) ?? false;
  }

  /** Makes `id` a favourite of the user unless it is one already, once the user's ids are in. */
  async ensureFavorite(userId: string, id: string): Promise<void> {
    await this.fetchFavorites(userId);
    if (!this.isFavorite(userId, id)) await this.toggleFavorite(userId, id);
  }

  async toggleFavorite(userId: string, id: string): Promise<void> {
    const wasFavorite = this.isFavorite(userId, id);
    let ids = this.favoriteIds.get(userId);
    if (wasFavorite) {
      ids?.delete(id);
    } else {
      if (!ids) {
        ids = new Set<string>();
        this.favoriteIds.set(userId, ids);
      }
      ids.add(id);
    }
    this.notifyListeners();
    this.setLoading(true);
    try {
      const done = wasFavorite ? await this.remove(userId, id) : await this.add(userId, id);
      if (done) await this.loadSection(userId, true);
      else this.undo(userId, id, wasFavorite);
    } catch (error) {
      log(`Error toggling favorite: ${String(error)}`);
      this.undo(userId, id, wasFavorite);
    } finally {
      this.setLoading(false);
    }
  }

  private undo(userId: string, id: string, wasFavorite: boolean): void {
    const ids = this.favoriteIds.get(userId);
    if (!ids) return;
    if (wasFavorite) ids.add(id);
    else ids.delete(id);
  }
}
