// The feed loaders' kept answers. At start-up each loader that has not loaded yet is given the list
// the device kept from the last run, so its section is drawn at once; the loader still asks the
// service, and its fresh answer replaces the kept one (the same object stays when they are equal, so
// nothing is drawn again) and is kept for the next run.
import { KeptFeed } from '../../data/offline/kept_feed';
import { log } from '../../platform';

/**
 * The home feed's sections that are kept on the device, by the one name each goes by: its loader's
 * slot in the feed's table, its entry on the device, and what the feed's sections follow.
 */
export const FEED_SECTION_KEYS = [
  'trendingAlbums',
  'trendingArtists',
  'topSongs',
  'playlists',
  'lyricsOfTheDay',
  'topContributors',
] as const;

export type FeedSectionKey = (typeof FEED_SECTION_KEYS)[number];

export interface KeptSectionOptions<T> {
  /** The section's name on the device (the feed's load name). */
  key: FeedSectionKey;
  toJson(value: T): unknown;
  fromJson(json: unknown): T;
  /** The loader's cache: what its section draws now, and whether it holds anything yet. */
  current(): T;
  isLoaded(): boolean;
  /** Puts `value` into the loader's cache, marked loaded. */
  show(value: T): void;
}

export interface KeptSection<T> {
  /** True while the section shows a kept answer that the service has not replaced yet. */
  isKept(): boolean;
  /** Takes the service's answer; `keep` false leaves the device's copy as it is. */
  fresh(value: T, keep?: boolean): void;
}

interface Entry {
  options: KeptSectionOptions<unknown>;
  kept: boolean;
  revision: number;
}

const sections = new Map<string, Entry>();
const listeners = new Set<() => void>();

const listOf =
  <T>(fromJson: (json: unknown) => T) =>
  (json: unknown) => {
    if (!Array.isArray(json)) throw new TypeError('a kept list must be a list');
    return json.map(fromJson);
  };

/** `fromJson`/`toJson` of a list of records. */
export function listCodec<T>(
  fromJson: (json: unknown) => T,
  toJson: (item: T) => unknown,
): Pick<KeptSectionOptions<T[]>, 'fromJson' | 'toJson'> {
  return { fromJson: listOf(fromJson), toJson: (list) => list.map(toJson) };
}

/** Registers a loader's section; each loader module calls it once. */
export function keptSection<T>(options: KeptSectionOptions<T>): KeptSection<T> {
  const entry: Entry = { options: options as KeptSectionOptions<unknown>, kept: false, revision: 0 };
  sections.set(options.key, entry);
  return {
    isKept: () => entry.kept,
    fresh(value, keep = true) {
      const json = options.toJson(value);
      const same = entry.kept && JSON.stringify(json) === JSON.stringify(options.toJson(options.current()));
      entry.kept = false;
      if (!same) {
        options.show(value);
        entry.revision++;
        listeners.forEach((listener) => listener());
      }
      if (keep) void KeptFeed.write(options.key, json);
    },
  };
}

/** Changes each time a section's kept answer is replaced by a different one. */
export function keptFeedRevision(key: string): number {
  return sections.get(key)?.revision ?? 0;
}

/** Calls `listener` whenever a section's answer is replaced; yields the function that stops it. */
export function onKeptFeedReplaced(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Fills every loader that has nothing yet with its kept answer. Never fails. */
export async function restoreKeptFeed(): Promise<void> {
  await Promise.all(
    [...sections.values()].map(async (entry) => {
      const json = await KeptFeed.read(entry.options.key);
      // a loader whose fresh answer came first keeps it
      if (json === null || json === undefined || entry.options.isLoaded()) return;
      try {
        entry.options.show(entry.options.fromJson(json));
        entry.kept = true;
      } catch (error) {
        log(`Kept feed section ${entry.options.key} cannot be read: ${String(error)}`);
      }
    }),
  );
}

/** Forgets which sections show kept answers. For tests. */
export function resetKeptFeed(): void {
  for (const entry of sections.values()) {
    entry.kept = false;
    entry.revision = 0;
  }
}
