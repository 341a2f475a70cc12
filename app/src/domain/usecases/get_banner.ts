// Promotional banners by name. One object for the run: answers from memory after the first fetch,
// and from the preferences store for 30 minutes across runs.
import { fetchBanner } from '../../data/api/feed_api';
import { AppException } from '../../core/utils/app_exception';
import { getPlatform, log, type PreferencesStore } from '../../platform';

export const BANNER_TTL_SECONDS = 1800;
export const BANNER_ATTEMPTS = 3;
export const BANNER_RETRY_PAUSE_MS = 2000;

export type BannerName = 'songs_training' | 'albums' | 'live_worship';

/** Local time in ISO 8601 without a zone: "2026-05-01T09:30:00.250". */
export function localIsoTimestamp(at: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}` +
    `T${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}.${p(at.getMilliseconds(), 3)}`
  );
}

/** A stored timestamp as local time; NaN when it cannot be read. */
export function parseLocalTimestamp(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?$/.exec(text);
  if (!m) return NaN;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], ms).getTime();
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class GetBanner {
  static readonly instance = new GetBanner();

  private _prefs: PreferencesStore | null = null;
  private readonly memory = new Map<string, string>();
  private readonly pending = new Map<string, Promise<string>>();

  /** Obtains the preferences store (started with the other start-up preloads). */
  async init(): Promise<void> {
    this._prefs = getPlatform().preferences;
  }

  private get prefs(): PreferencesStore {
    return this._prefs ?? getPlatform().preferences;
  }

  /** The picture address of a banner; a failed fetch reaches the caller. */
  async getBanner(name: string): Promise<string> {
    const kept = this.memory.get(name);
    if (kept !== undefined) return kept;
    // callers asking while a look-up of the same banner runs share it instead of fetching again
    let running = this.pending.get(name);
    if (!running) {
      running = this.lookUp(name);
      this.pending.set(name, running);
      const settle = () => this.pending.delete(name);
      running.then(settle, settle);
    }
    return running;
  }

  /** Starts the look-up of each banner at once (the feed's first screen needs them); never fails. */
  prefetch(names: readonly BannerName[]): void {
    for (const name of names) this.getBanner(name).catch(() => undefined);
  }

  private async lookUp(name: string): Promise<string> {
    const prefs = this.prefs;
    const stampKey = `${name}_timestamp`;
    const [stored, stamp] = await Promise.all([prefs.get(name), prefs.get(stampKey)]);
    if (stored !== null && stamp !== null) {
      const age = (Date.now() - parseLocalTimestamp(stamp)) / 1000;
      // a time in the future counts as fresh
      if (age < BANNER_TTL_SECONDS) {
        this.memory.set(name, stored);
        return stored;
      }
    }
    if (stored !== null || stamp !== null) {
      await Promise.all([prefs.remove(name), prefs.remove(stampKey)]);
    }

    const address = await this._fetchGetBanner(name);
    this.memory.set(name, address);
    void prefs.set(name, address).catch((e: unknown) => log(`Error storing banner: ${String(e)}`));
    void prefs
      .set(stampKey, localIsoTimestamp())
      .catch((e: unknown) => log(`Error storing banner: ${String(e)}`));
    return address;
  }

  async _fetchGetBanner(name: string): Promise<string> {
    for (let attempt = 1; attempt <= BANNER_ATTEMPTS; attempt++) {
      try {
        return await fetchBanner(name);
      } catch (error) {
        log(`Error fetching banner: ${String(error)}`);
        await wait(BANNER_RETRY_PAUSE_MS);
      }
    }
    throw new AppException(`Failed to fetch banner after ${BANNER_ATTEMPTS} attempts`);
  }

  /** For tests only: forget what was kept in memory. */
  reset(): void {
    this.memory.clear();
    this.pending.clear();
    this._prefs = null;
  }
}
