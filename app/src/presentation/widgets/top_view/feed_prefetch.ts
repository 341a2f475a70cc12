// The home feed's sections start their loads as soon as the home route is on its way (during the
// splash), so their answers are usually in memory by the time the feed is first drawn. A section
// that mounts while its load is still on the wire takes that load as its own instead of sending
// another: a load that fails has made this opening's attempts, and is not run a second time.
import { FEED_LOADS } from '../../../domain/usecases/feed_section_loaders';
import type { FeedSectionKey } from '../../../domain/usecases/kept_feed_sections';
import { GetBanner } from '../../../domain/usecases/get_banner';
import { Service } from '../../../services/service';

/** A feed section's load, by its key in the feed's table. */
export type FeedLoad = FeedSectionKey;

// the loads themselves, with their outcome, while they run
const inFlight = new Map<FeedLoad, Promise<unknown>>();

let firstRoundDone: () => void = () => undefined;
const firstRound = new Promise<void>((resolve) => (firstRoundDone = resolve));

/** Settles once the first round of the feed's loads has ended, however each ended. */
export function afterFeedLoads(): Promise<void> {
  return firstRound;
}

/** Starts every feed section's load that is not running yet. Safe to call more than once. */
export function prefetchFeedSections(): void {
  // the entry grid and the live worship card of the first screen
  GetBanner.instance.prefetch(['songs_training', 'albums', 'live_worship']);
  // the album covers wait for the reachability answer, which is kept a while: asked now, it is in
  void Service.isConnected().catch(() => undefined);
  const round: Promise<unknown>[] = [];
  for (const key of Object.keys(FEED_LOADS) as FeedLoad[]) {
    if (inFlight.has(key)) continue;
    const load = FEED_LOADS[key]();
    inFlight.set(key, load);
    round.push(load);
    void load.then(
      () => inFlight.delete(key),
      () => inFlight.delete(key),
    );
  }
  void Promise.allSettled(round).then(() => firstRoundDone());
}

/**
 * The section's load of `key`: the prefetch while it runs (the same call, so its answer or failure
 * is the section's), else `load` itself.
 */
export function sectionLoad<T>(key: FeedLoad, load: () => Promise<T>): Promise<T> {
  const running = inFlight.get(key) as Promise<T> | undefined;
  return running ?? load();
}
