import { useEffect, useState } from 'react';
import { log } from '../../../platform';
import { sectionLoad, type FeedLoad } from '../top_view/feed_prefetch';

export type SectionLoad = { status: 'waiting' } | { status: 'failed'; error: unknown } | { status: 'done' };

const DONE: SectionLoad = { status: 'done' };

/**
 * Runs a section's loader when the section is first shown and reports where it stands. A loader
 * that has already loaded is answered at once, so a section coming back shows its list without a
 * blank frame (the loader then answers from memory without asking the service).
 */
export function useSectionLoad(
  load: () => Promise<unknown>,
  isLoaded: () => boolean,
  attemptLine?: string,
  prefetched?: FeedLoad,
): SectionLoad {
  const [state, setState] = useState<SectionLoad>(() => (isLoaded() ? DONE : { status: 'waiting' }));
  useEffect(() => {
    let shown = true;
    if (attemptLine) log(attemptLine);
    // a load already on its way is this section's load
    (prefetched ? sectionLoad(prefetched, load) : load()).then(
      // a section drawn from memory is already done: keeping its state spares the tree a render
      () => shown && setState((current) => (current.status === 'done' ? current : DONE)),
      (error: unknown) => shown && setState({ status: 'failed', error }),
    );
    return () => {
      shown = false;
    };
    // the loader and its line are fixed for the life of a section
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
