import { ApiService } from '../../data/api/api_service';
import { Genre } from '../../data/models/genre';
import type { PreferencesStore } from '../../platform';
import { loadStoredList, openPreferences } from './stored_list';

/** The genres: fetched on the first run ever, then served from the device. */
export class GetGenres {
  private static shared: GetGenres | null = null;
  static preferences: PreferencesStore | null = null;

  static get instance(): GetGenres {
    return (GetGenres.shared ??= new GetGenres());
  }

  readonly apiService = new ApiService();
  genres: Genre[] = [];
  isLoaded = false;

  /** Opens the preferences store; start-up calls it. */
  static async init(): Promise<void> {
    GetGenres.preferences ??= openPreferences();
  }

  /** Loads once per run, also when that load failed. */
  async loadGenres(): Promise<void> {
    if (this.isLoaded) return;
    if (!GetGenres.preferences) await GetGenres.init();
    this.genres = await loadStoredList(GetGenres.preferences as PreferencesStore, {
      key: 'genres',
      subject: 'genres',
      fetch: () => this.apiService.fetchGenres(),
      fromJson: Genre.fromJson,
      toJson: (genre) => genre.toJson(),
    });
    this.isLoaded = true;
  }

  /** A fresh instance and store handle on next use. For tests. */
  static reset(): void {
    GetGenres.shared = null;
    GetGenres.preferences = null;
  }
}
