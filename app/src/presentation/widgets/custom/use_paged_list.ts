// Paging of a scrolled list: the first page, the next one when the list is scrolled close to its end,
// and the next ones by itself while the rows are too few to fill the list (nothing to scroll to the
// end of) until a page comes back short. One request at a time.
import { useCallback, useEffect, useReducer, useRef, type RefObject } from 'react';
import { log } from '../../../platform';

/** What a load brought: rows to add after the held ones, or the whole list (a loader that keeps it). */
export type PageResult<T> = (
  { added: readonly T[]; list?: never } | { list: readonly T[]; added?: never }
) & {
  /** Whether a page may follow; false once a page came back short. */
  more: boolean;
  /** Nothing was asked for (no signed-in user, say): the page number stays. */
  skipped?: boolean;
};

export interface PagedListOptions<T> {
  /**
   * Loads page `page` (`refresh`: the first page again, or pull-to-refresh). `held` gives the rows held
   * at the moment it is called. A raise leaves the rows and the page number as they were.
   */
  load: (page: number, refresh: boolean, held: () => readonly T[]) => Promise<PageResult<T>>;
  /**
   * How the list starts when it is first shown: `refresh` loads page 1 behind `isLoading`, `next` asks
   * for page 1 as a next page (behind `isLoadingMore`), `held` shows `initial()` after the first frame.
   */
  start: 'refresh' | 'next' | 'held';
  /** The rows (and whether more may follow) before anything is loaded; none by default. */
  initial?: () => { rows: readonly T[]; more: boolean };
  /** Within this many pixels of the end a scroll asks for the next page. */
  endDistance: number;
  /** Which way the list scrolls. */
  axis?: 'vertical' | 'horizontal';
  /** Scrolling asks nothing more once a page came back short (otherwise only the filling stops). */
  stopAtEnd?: boolean;
  /** A refresh keeps the page number reached, for a loader that keeps every page loaded for the run. */
  keepPageOnRefresh?: boolean;
  /** A scroll near the end asks for the next page after this much quiet; at once when 0. */
  debounceMs?: number;
  onError?: (error: unknown, refresh: boolean) => void;
}

export interface PagedList<T> {
  rows: readonly T[];
  /** The first page (or a refresh) is on its way. */
  isLoading: boolean;
  /** A next page is on its way. */
  isLoadingMore: boolean;
  /** False once a page came back short. */
  more: boolean;
  /** The list's scroll area: pass it as the `ref` of the scrolling element. */
  areaRef: RefObject<HTMLDivElement | null>;
  /** Loads page 1 again (or, with `keepPageOnRefresh`, shows the held pages again). */
  refresh: () => Promise<void>;
  /** Loads the next page unless a request is running (or the end was reached, with `stopAtEnd`). */
  loadMore: () => Promise<void>;
  /** The scroll handler of the scroll area. */
  onScroll: () => void;
  /** Replaces the rows shown (a row changed in the loader that keeps them). */
  setRows: (rows: readonly T[]) => void;
}

interface LiveState<T> {
  rows: readonly T[];
  more: boolean;
  isLoading: boolean;
  isLoadingMore: boolean;
  /** The last page loaded: 0 before the first. */
  page: number;
}

/** How far the area is from the end of its content along `axis`. */
export function distanceToEnd(area: HTMLElement, axis: 'vertical' | 'horizontal'): number {
  return axis === 'vertical'
    ? area.scrollHeight - area.scrollTop - area.clientHeight
    : area.scrollWidth - area.scrollLeft - area.clientWidth;
}

/** Whether the rows leave part of a laid-out area empty, so that it cannot be scrolled. */
function underfilled(area: HTMLElement, axis: 'vertical' | 'horizontal'): boolean {
  return axis === 'vertical'
    ? area.clientHeight > 0 && area.scrollHeight <= area.clientHeight
    : area.clientWidth > 0 && area.scrollWidth <= area.clientWidth;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  // the options of the latest render, for handlers made once
  const opts = useRef(options);
  opts.current = options;
  const axis = options.axis ?? 'vertical';
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const live = useRef<LiveState<T> | null>(null);
  if (live.current === null) {
    const initial = options.initial?.() ?? { rows: [], more: true };
    live.current = {
      rows: initial.rows,
      more: initial.more,
      isLoading: options.start !== 'next',
      isLoadingMore: false,
      page: options.start === 'next' ? 0 : 1,
    };
  }
  const areaRef = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(false);
  const started = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // one request: `refresh` replaces the rows behind isLoading, a next page adds them behind isLoadingMore
  const run = useCallback(async (page: number, refresh: boolean) => {
    const s = live.current!;
    const { load, onError = logError } = opts.current;
    const flag = refresh ? 'isLoading' : 'isLoadingMore';
    s[flag] = true;
    rebuild();
    try {
      const result = await load(page, refresh, () => s.rows);
      if (mounted.current) {
        s.rows = result.list ?? [...s.rows, ...(result.added ?? [])];
        s.more = result.more;
        if (!result.skipped) s.page = page;
      }
    } catch (error) {
      onError(error, refresh);
    } finally {
      s[flag] = false;
      if (mounted.current) rebuild();
    }
  }, []);

  const refresh = useCallback(
    () => run(opts.current.keepPageOnRefresh ? live.current!.page : 1, true),
    [run],
  );

  const loadMore = useCallback(async () => {
    const s = live.current!;
    if (s.isLoading || s.isLoadingMore || (opts.current.stopAtEnd && !s.more)) return;
    await run(s.page + 1, false);
  }, [run]);

  const onScroll = useCallback(() => {
    const s = live.current!;
    const area = areaRef.current;
    const { endDistance, axis: along = 'vertical', debounceMs = 0 } = opts.current;
    if (!mounted.current || !area || distanceToEnd(area, along) > endDistance) return;
    if (s.isLoading || s.isLoadingMore) return;
    if (debounceMs <= 0) {
      void loadMore();
      return;
    }
    // a burst of scroll events near the end asks once, after the last of them
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void loadMore();
    }, debounceMs);
  }, [loadMore]);

  const setRows = useCallback((rows: readonly T[]) => {
    live.current!.rows = rows;
    if (mounted.current) rebuild();
  }, []);

  useEffect(() => {
    mounted.current = true;
    const { start, initial } = opts.current;
    if (start === 'held') {
      // what the loader holds now, after the first frame
      const s = live.current!;
      const held = initial?.() ?? { rows: s.rows, more: s.more };
      s.rows = held.rows;
      s.more = held.more;
      s.isLoading = false;
      rebuild();
    } else if (!started.current) {
      started.current = true;
      void (start === 'refresh' ? refresh() : loadMore());
    }
    return () => {
      mounted.current = false;
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, [refresh, loadMore]);

  const { rows, more, isLoading, isLoadingMore } = live.current;

  // rows that do not fill the area leave nothing to scroll to the end of: ask for the next page
  // until the area scrolls or a short page shows there are no more. Measured right after the browser's
  // own layout (a resize observation, which every new observing reports once), since reading the
  // area's sizes as soon as the rows are committed would lay out the whole page then and there.
  useEffect(() => {
    const area = areaRef.current;
    if (!area || isLoading || isLoadingMore || !more || rows.length === 0) return;
    const check = () => {
      const s = live.current!;
      if (!mounted.current || s.isLoading || s.isLoadingMore || !s.more) return;
      if (underfilled(area, axis)) void loadMore();
    };
    if (typeof ResizeObserver === 'undefined') {
      check();
      return;
    }
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      check();
    });
    observer.observe(area);
    return () => observer.disconnect();
  }, [rows, more, isLoading, isLoadingMore, axis, loadMore]);

  return { rows, isLoading, isLoadingMore, more, areaRef, refresh, loadMore, onScroll, setRows };
}

function logError(error: unknown): void {
  log(`Error loading a page: ${String(error)}`);
}
