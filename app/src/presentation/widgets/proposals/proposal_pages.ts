// Paging of the pending proposals for the two lists: the next page number, whether more pages may
// follow, the loading flag and the rows loaded so far.
import { useCallback, useEffect, useRef, useState } from 'react';
import { GetProposedLyrics } from '../../../domain/usecases/get_proposed_lyrics';
import type { ProposedLyricsModel } from '../../../data/models/proposed_lyrics_model';
import { log } from '../../../platform';

/** How close to the end of a list (in pixels) the next page is asked for. */
export const LOAD_MORE_DISTANCE = 200;

export interface ProposalPages {
  rows: readonly ProposedLyricsModel[];
  loading: boolean;
  hasMore: boolean;
  /** Loads the next page unless one is loading or the last one came back short. */
  loadPage: () => Promise<void>;
  /** The scroll handler of the list's scroll area. */
  onScroll: (area: HTMLElement) => void;
}

export function nearEnd(area: HTMLElement): boolean {
  return area.scrollTop >= area.scrollHeight - area.clientHeight - LOAD_MORE_DISTANCE;
}

export function useProposalPages(pageSize: number, songId?: string): ProposalPages {
  const [rows, setRows] = useState<readonly ProposedLyricsModel[]>([]);
  const [loading, setLoading] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  // the same values for the handlers, which may run between renders
  const state = useRef({ page: 1, loading: false, hasMore: true });
  const shown = useRef(true);

  const loadPage = useCallback(async () => {
    const s = state.current;
    if (s.loading || !s.hasMore) return;
    s.loading = true;
    setLoading(true);
    try {
      const page = await GetProposedLyrics.instance.loadProposedLyrics(pageSize, s.page, songId);
      if (!shown.current) return;
      s.hasMore = page.length === pageSize;
      s.page += 1;
      setRows((before) => [...before, ...page]);
      setHasMore(s.hasMore);
    } catch (error) {
      log(`Error loading lyrics: ${String(error)}`);
    } finally {
      s.loading = false;
      if (shown.current) setLoading(false);
    }
  }, [pageSize, songId]);

  useEffect(() => {
    shown.current = true;
    void loadPage();
    return () => {
      shown.current = false;
    };
    // the first page once, when the list opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = useCallback(
    (area: HTMLElement) => {
      if (!shown.current || !nearEnd(area)) return;
      void loadPage();
    },
    [loadPage],
  );

  return { rows, loading, hasMore, loadPage, onScroll };
}

/**
 * After a page has been laid out: a list too short to scroll cannot reach its end by scrolling, so it
 * asks for the next page itself (only where the area has a real size).
 */
export function useFillView(area: HTMLElement | null, pages: ProposalPages): void {
  const { rows, loading, hasMore, loadPage } = pages;
  useEffect(() => {
    if (!area || loading || !hasMore || rows.length === 0 || area.clientHeight === 0) return;
    if (area.scrollHeight <= area.clientHeight) void loadPage();
  }, [area, rows, loading, hasMore, loadPage]);
}
