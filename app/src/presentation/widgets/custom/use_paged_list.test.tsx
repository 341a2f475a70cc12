/*
 * Drives the paging hook through a small harness component, with a scripted source in place of a
 * real loader and stubbed sizes in place of a layout. A test usually renders, waits for `idle`,
 * moves the scroll area, waits again and then compares `asked`, the page numbers requested in
 * order, with the rows held. Sizes stubbed on the prototype serve the tests where the list fills
 * itself; sizes set on the area serve the scrolling tests. The harness writes the hook's latest
 * result to the shared `list`, which is valid only after a render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { usePagedList, type PagedList, type PagedListOptions, type PageResult } from './use_paged_list';

const PAGE_SIZE = 5;

type Answer = number | Error | Promise<number>;

/** A source of numbered rows: `answers[page]` is the page's length, a failure, or a length still on its way. */
function source(answers: Record<number, Answer | Answer[]>) {
  // Page numbers are recorded when a request starts, before any answer is awaited, so a test can
  // check `asked` right after a scroll event.
  const asked: number[] = [];
  const tries = new Map<number, number>();
  const load = vi.fn(async (page: number): Promise<PageResult<string>> => {
    asked.push(page);
    // A page without a script is empty, which also makes it a short page with `more` false.
    const entry = answers[page] ?? 0;
    const attempt = tries.get(page) ?? 0;
    tries.set(page, attempt + 1);
    // A list of answers is used one per attempt and its last entry repeats: `[down, 2]` fails
    // first, then gives 2 rows on the second and later tries.
    const answer = Array.isArray(entry) ? entry[Math.min(attempt, entry.length - 1)] : entry;
    const length = await answer;
    // A scripted failure is a plain Error value, so awaiting it does not reject; throwing it here
    // makes the load fail as a real one would.
    if (length instanceof Error) throw length;
    const added = Array.from({ length }, (_, i) => `${page}.${i}`);
    // Only a page of exactly 5 rows promises another; 3 rows or none end the list.
    return { added, more: length === PAGE_SIZE };
  });
  return { load, asked };
}

let list: PagedList<string>;

/**
 * Both loading flags are folded into `aria-busy`, which gives `idle` one attribute to wait on for
 * first pages, refreshes and next pages alike.
 */
function Harness({ options }: { options: PagedListOptions<string> }) {
  list = usePagedList(options);
  return (
    <div
      ref={list.areaRef}
      data-testid="area"
      onScroll={list.onScroll}
      aria-busy={list.isLoading || list.isLoadingMore}
    >
      {list.rows.map((row) => (
        <span key={row}>{row}</span>
      ))}
    </div>
  );
}

interface Geometry {
  /** The size of the visible area along the list. */
  view: number;
  /** The size of the content. */
  content: number;
  /** How far it is scrolled. */
  offset?: number;
}

/** Gives the area a layout; jsdom lays out nothing. */
function layout(area: HTMLElement, { view, content, offset = 0 }: Geometry, axis = 'vertical') {
  const [client, scroll, position] =
    axis === 'vertical'
      ? ['clientHeight', 'scrollHeight', 'scrollTop']
      : ['clientWidth', 'scrollWidth', 'scrollLeft'];
  // An own property on the element hides the one inherited from the prototype. It must be
  // configurable because each later scroll in a test defines it again.
  Object.defineProperty(area, client, { configurable: true, value: view });
  Object.defineProperty(area, scroll, { configurable: true, value: content });
  Object.defineProperty(area, position, { configurable: true, writable: true, value: offset });
}

/** Scrolls the area to `remaining` pixels from its end. */
function scrollToEnd(remaining = 0) {
  const area = screen.getByTestId('area');
  // The hook computes content minus offset minus view. With `remaining` 100 the offset is 1300,
  // and 2000 - 1300 - 600 gives 100 back.
  layout(area, { view: 600, content: 2000, offset: 2000 - 600 - remaining });
  fireEvent.scroll(area);
}

/**
 * Waits for the flags as rendered, so the rows and the page number of the finished request are
 * already in place when it resolves.
 */
const idle = () => waitFor(() => expect(screen.getByTestId('area')).toHaveAttribute('aria-busy', 'false'));

function show(options: Partial<PagedListOptions<string>> & Pick<PagedListOptions<string>, 'load'>) {
  const onError = vi.fn();
  // The caller's options are spread last and can replace these defaults, the `onError` spy
  // included.
  render(<Harness options={{ start: 'refresh', endDistance: 100, onError, ...options }} />);
  return { onError };
}

/** A resize observer as a browser runs one: each observing reports once, after the next layout. */
class LaterResizeObserver {
  /**
   * The queue is shared by all instances, so a test can trigger a layout without getting hold of
   * the observer the hook creates.
   */
  static reports: (() => void)[] = [];
  private live = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    this.live.add(target);
    LaterResizeObserver.reports.push(() => {
      // A target dropped by `disconnect` or `unobserve` before the layout must stay silent; the
      // hook's effect cleanup relies on that when the rows change.
      if (!this.live.has(target)) return;
      this.live.delete(target);
      this.callback([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver);
    });
  }
  unobserve(target: Element) {
    this.live.delete(target);
  }
  disconnect() {
    this.live.clear();
  }
  /** The layout that follows: every observation made so far reports. */
  static layout() {
    // The queue is emptied before the reports run, so an observation made during a report waits
    // for the next layout instead of extending this one.
    for (const report of LaterResizeObserver.reports.splice(0)) report();
  }
}

// The same cases run down both of the hook's paths: with no observer it measures directly in its
// effect, with one it measures on the first report.
describe.each([
  ['a browser without resize observers', undefined],
  ['a browser measuring after its layout', LaterResizeObserver],
])('usePagedList filling the list, in %s', (_browser, observer) => {
  let ticking: ReturnType<typeof setInterval> | undefined;
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', observer);
    // Each page that arrives makes the hook observe anew, so layouts have to keep coming for the
    // filling to go on. `act` applies the state updates the reports cause.
    if (observer) ticking = setInterval(() => act(() => LaterResizeObserver.layout()), 5);
  });
  afterEach(() => {
    clearInterval(ticking);
    // Reports left over from one test would otherwise run against its removed elements in the
    // next.
    LaterResizeObserver.reports = [];
    vi.unstubAllGlobals();
  });
  const saved: [string, PropertyDescriptor | undefined][] = [];
  /** Lays out every element alike: `view` pixels of area over `content` pixels of rows. */
  function stubLayout(view: number, content: number, axis: 'vertical' | 'horizontal') {
    const [client, scroll] =
      axis === 'vertical' ? ['clientHeight', 'scrollHeight'] : ['clientWidth', 'scrollWidth'];
    for (const [name, value] of [
      [client, view],
      [scroll, content],
    ] as const) {
      // The descriptor is saved before the stub replaces it; undefined means the prototype had no
      // such property of its own and the stub is simply deleted afterwards.
      saved.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    }
  }
  afterEach(() => {
    // Undone in reverse, so that if a name was stubbed twice the oldest descriptor is put back
    // last.
    for (const [name, descriptor] of saved.splice(0).reverse()) {
      // jsdom keeps these on Element: removing the stub uncovers them again
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  });

  it.each([
    [
      'shorter than its area asks page after page until one comes back short',
      'vertical',
      600,
      400,
      [1, 2, 3],
    ],
    ['exactly as long as its area cannot scroll either', 'vertical', 600, 600, [1, 2, 3]],
    ['longer than its area asks nothing by itself', 'vertical', 600, 601, [1]],
    ['not laid out yet asks nothing by itself', 'vertical', 0, 0, [1]],
    ['of a sideways row narrower than its area fills it too', 'horizontal', 600, 400, [1, 2, 3]],
  ] as const)('a list %s', async (_name, axis, view, content, pages) => {
    // The sizes go on the prototype before rendering because the area does not exist yet, and
    // without an observer it is measured as soon as the effects run.
    stubLayout(view, content, axis);
    const { load, asked } = source({ 1: 5, 2: 5, 3: 2, 4: 5 });
    show({ load, axis });
    // Pages 1 to 3 bring 5 + 5 + 2 = 12 rows. The short third page ends the filling even though
    // the area is still underfilled; page 4 has an answer ready, so asking for it would show up in
    // `asked`.
    await waitFor(() => expect(asked).toEqual(pages));
    await idle();
    // Checked again once idle, since the wait above could pass just before an unwanted further
    // request.
    expect(asked).toEqual(pages);
    expect(list.rows).toHaveLength(pages.length === 3 ? 12 : 5);
  });

  it.each([
    ['a full page', 5, [2, 3]],
    ['a short page', 3, []],
  ])('a list shown from what its loader holds fills itself after %s only', async (_name, held, pages) => {
    // The held rows count as page 1, so the filling begins at page 2. With 5 held, pages 2 and 3
    // add 5 + 1 = 6 rows; with 3 held, `more` is false and nothing is requested.
    stubLayout(600, 100, 'vertical');
    const { load, asked } = source({ 2: 5, 3: 1 });
    const initial = () => ({ rows: Array.from({ length: held }, (_, i) => `held ${i}`), more: held === 5 });
    render(<Harness options={{ start: 'held', initial, endDistance: 100, load }} />);
    await idle();
    await waitFor(() => expect(asked).toEqual(pages));
    expect(list.rows).toHaveLength(held + (pages.length ? 6 : 0));
  });
});

describe('usePagedList measuring whether the rows fill the list', () => {
  it('reads the sizes only once the browser has laid the rows out, not as they are committed', async () => {
    vi.stubGlobal('ResizeObserver', LaterResizeObserver);
    const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
    // Counts the reads of `scrollHeight`. The 400 it returns is less than the 600 of the area, so
    // the first measurement finds the list underfilled.
    const reads = vi.fn(() => 400);
    Object.defineProperty(proto, 'scrollHeight', { configurable: true, get: reads });
    Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 600 });
    try {
      const { load, asked } = source({ 1: 5, 2: 2 });
      show({ load });
      await idle();
      expect(asked).toEqual([1]);
      // Page 1 is rendered and idle here, yet its size is unread: the check waits in the observer
      // until the layout below.
      expect(reads).not.toHaveBeenCalled();
      act(() => LaterResizeObserver.layout());
      await waitFor(() => expect(asked).toEqual([1, 2]));
      await idle();
      // Page 2 came back short, so the hook made no new observation and this layout changes
      // nothing.
      act(() => LaterResizeObserver.layout());
      expect(asked).toEqual([1, 2]);
    } finally {
      // jsdom keeps both on Element
      delete proto['scrollHeight'];
      delete proto['clientHeight'];
      LaterResizeObserver.reports = [];
      vi.unstubAllGlobals();
    }
  });
});

describe('usePagedList asking for the next page', () => {
  it('asks within the end distance, one request at a time, and the following page after it', async () => {
    // A promise runs its executor at once, so `release` is assigned before the test goes on; page
    // 2 then stays on its way until it is called.
    let release!: (length: number) => void;
    const { load, asked } = source({
      1: 5,
      2: new Promise<number>((resolve) => (release = resolve)),
      3: 5,
    });
    show({ load });
    await waitFor(() => expect(list.rows).toHaveLength(5));

    // The distance is inclusive: 101 pixels from the end asks nothing, 100 asks for page 2.
    scrollToEnd(101);
    expect(asked).toEqual([1]);
    scrollToEnd(100);
    expect(asked).toEqual([1, 2]);
    scrollToEnd(0);
    // Calling `loadMore` directly meets the same guard as scrolling, so page 2 is not requested
    // twice while it is pending.
    act(() => void list.loadMore());
    expect(asked).toEqual([1, 2]);
    expect(list.isLoadingMore).toBe(true);

    await act(async () => release(5));
    await idle();
    scrollToEnd(0);
    await idle();
    expect(asked).toEqual([1, 2, 3]);
    expect(list.rows.at(-1)).toBe('3.4');
  });

  it.each([
    ['stops after a short page with stopAtEnd', true, [1]],
    ['otherwise keeps asking at every arrival at the end', false, [1, 2, 3]],
  ])('%s', async (_name, stopAtEnd, pages) => {
    // With 3 rows page 1 is already short. Without `stopAtEnd` the two scrolls ask for pages 2 and
    // 3, which are empty: the page number still advances while the row count stays at 3.
    const { load, asked } = source({ 1: 3 });
    show({ load, stopAtEnd });
    await idle();
    expect(list.more).toBe(false);
    for (let i = 0; i < 2; i++) {
      scrollToEnd(0);
      await idle();
    }
    expect(asked).toEqual(pages);
    expect(list.rows).toHaveLength(3);
  });

  it('a failed page keeps the rows and its page number; the next arrival asks for it again', async () => {
    const down = new Error('down');
    const { load, asked } = source({ 1: 5, 2: [down, 2] });
    const { onError } = show({ load });
    await idle();

    scrollToEnd(0);
    await idle();
    // The second argument is the refresh flag: false for a next page, true for a first page.
    expect(onError).toHaveBeenCalledWith(down, false);
    expect(list.rows).toHaveLength(5);

    scrollToEnd(0);
    await idle();
    // The failure left the page number at 1, so the next request is 1 + 1 = 2 again, and its 2
    // rows bring the list to 7.
    expect(asked).toEqual([1, 2, 2]);
    expect(list.rows).toHaveLength(7);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('a failed first page clears the loading flag and leaves the list empty', async () => {
    const down = new Error('down');
    const { load } = source({ 1: down });
    const { onError } = show({ load });
    await idle();
    expect(onError).toHaveBeenCalledWith(down, true);
    expect(list.rows).toEqual([]);
  });

  it('a list that starts as a next page loads page 1 behind isLoadingMore', async () => {
    const { load, asked } = source({ 1: 2 });
    show({ load, start: 'next' });
    // Read without waiting: `render` has already run the effect that starts the request, and its
    // answer has not been processed yet.
    expect(list.isLoading).toBe(false);
    expect(list.isLoadingMore).toBe(true);
    await idle();
    expect(asked).toEqual([1]);
    expect(load).toHaveBeenCalledWith(1, false, expect.any(Function));
  });
});

describe('usePagedList refreshing', () => {
  it.each([
    ['asks for page 1 again and replaces the rows', false, 1],
    ['keeps the page reached when the pages are kept', true, 3],
  ])('%s', async (_name, keepPageOnRefresh, refreshed) => {
    const { load, asked } = source({ 1: 5, 2: 5, 3: 5 });
    // a refresh answers the whole list, as a loader that keeps it does
    const whole = async (page: number, refresh: boolean): Promise<PageResult<string>> => {
      const rows = (await load(page)).added ?? [];
      // A `list` replaces the rows held, whereas `added` would append to them even on a refresh.
      return refresh ? { list: rows, more: true } : { added: rows, more: true };
    };
    show({ load: whole, keepPageOnRefresh });
    await idle();
    // Two arrivals at the end bring the list to page 3, so a kept page number can be told apart
    // from a reset one.
    for (let i = 0; i < 2; i++) {
      scrollToEnd(0);
      await idle();
    }
    await act(() => list.refresh());
    expect(asked).toEqual([1, 2, 3, refreshed]);
    expect(list.rows).toEqual(Array.from({ length: 5 }, (_, i) => `${refreshed}.${i}`));
    scrollToEnd(0);
    await idle();
    // The refresh sets where paging resumes: page 2 after starting over, page 4 when page 3 was
    // kept.
    expect(asked.at(-1)).toBe(refreshed + 1);
  });

  it('a load that asked nothing keeps the page number', async () => {
    let signedIn = false;
    const asked: number[] = [];
    const load = async (page: number): Promise<PageResult<string>> => {
      // `more` is false here, but without `stopAtEnd` scrolling still asks, which lets the list
      // recover after the sign-in.
      if (!signedIn) return { list: [], more: false, skipped: true };
      asked.push(page);
      return { added: [`${page}`], more: true };
    };
    show({ load });
    await idle();
    scrollToEnd(0);
    await idle();
    signedIn = true;
    scrollToEnd(0);
    await idle();
    // The list starts at page 1, and both the first load and the first scroll were skipped, so the
    // second scroll asks for page 2. Had a skip counted, it would have asked for page 3.
    expect(asked).toEqual([2]);
  });
});
