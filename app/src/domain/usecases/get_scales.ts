import { ApiService } from '../../data/api/api_service';
import { ScaleModel } from '../../data/models/scale_model';
import type { PreferencesStore } from '../../platform';
import { loadStoredList, openPreferences } from './stored_list';

/** The musical scales: fetched on the first run ever, then served from the device. */
export class GetScales {
  private static shared: GetScales | null = null;
  static preferences: PreferencesStore | null = null;

  static get instance(): GetScales {
    return (GetScales.shared ??= new GetScales());
  }

  readonly apiService = new ApiService();
  scales: ScaleModel[] = [];
  isLoaded = false;

  /** Opens the preferences store; start-up calls it. */
  static async init(): Promise<void> {
    GetScales.preferences ??= openPreferences();
  }

  /** Loads once per run, also when that load failed. */
  async loadScales(): Promise<void> {
    if (this.isLoaded) return;
    if (!GetScales.preferences) await GetScales.init();
    this.scales = await loadStoredList(GetScales.preferences as PreferencesStore, {
      key: 'scales',
      subject: 'scales',
      fetch: () => this.apiService.fetchScales(),
      fromJson: ScaleModel.fromJson,
      toJson: (scale) => scale.toJson(),
    });
    this.isLoaded = true;
  }

  /** A fresh instance and store handle on next use. For tests. */
  static reset(): void {
    GetScales.shared = null;
    GetScales.preferences = null;
  }
}
