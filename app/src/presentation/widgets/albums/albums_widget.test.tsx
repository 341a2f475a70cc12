/*
 * Drives the paged album grid through a mocked GraphQL service and checks which pages it asks for,
 * when it asks, and what stays on screen after empty, failed or short answers. Scrolling is
 * simulated by giving the grid made-up sizes and sending a scroll event, after which fake timers
 * step through the quiet period before a request. The use case is reset after each test because
 * the widget loads through a shared instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { GetAlbums } from '../../../domain/usecases/get_albums';
import { AlbumsWidget } from './albums_widget';
import { inTheme, settle, setupGraphQLService } from './test_support';
import { albumJson } from '../../../test_support/fixtures';

const service = setupGraphQLService();

afterEach(() => {
  vi.useRealTimers();
  GetAlbums.reset();
});

/**
 * The page number and index go into each id and show up in the title, so finding "p2-19" on screen
 * proves that the last album of page 2 arrived. The default of 20 equals the requested limit,
 * which makes it a full page.
 */
function page(n: number, size = 20) {
  return Array.from({ length: size }, (_, i) => albumJson(`p${n}-${i}`));
}

/** Places the grid's scroll position so that `remaining` pixels are left below the view, and scrolls. */
function scrollTo(remaining: number) {
  const grid = screen.getByTestId('albums-grid');
  // jsdom does no layout and reports zero sizes, so they are set on the element itself. They are
  // configurable so that a later call can define them again.
  Object.defineProperty(grid, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(grid, 'clientHeight', { configurable: true, value: 600 });
  // With 100 px remaining this gives 2000 - 600 - 100 = 1300.
  grid.scrollTop = 2000 - 600 - remaining;
  grid.dispatchEvent(new Event('scroll'));
}

/**
 * Draws the widget and lets page 1 settle. The grid element exists only once the first load is
 * over, since a shimmer stands in its place until then, so this check also proves that loading
 * ended.
 */
async function showGrid(props: Parameters<typeof AlbumsWidget>[0]) {
  render(inTheme(<AlbumsWidget {...props} />));
  await act(() => settle());
  expect(screen.getByTestId('albums-grid')).toBeInTheDocument();
}

/**
 * Advancing the clock fires the scroll delay, and settling afterwards lets the request it started
 * be answered and drawn.
 */
async function elapse(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  });
}

describe('AlbumsWidget paging', () => {
  // The choirs tab passes no language and expects null in the query, because the widget turns
  // missing props into null.
  it.each([
    ['a language tab', { choir: false, language: 'amharic' }, { choir: false, language: 'amharic' }],
    ['the choirs tab', { choir: true }, { choir: true, language: null }],
  ])('asks page after page with the query of %s', async (_name, props, variables) => {
    // Only the two timer functions the scroll delay needs are faked; other scheduling runs as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    service.answer('GetAlbums', (op) => ({ data: { GetAlbums: page(op.variables!['page'] as number) } }));
    await showGrid(props);
    expect(screen.getByText('አልበም p1-0')).toBeInTheDocument();

    // Exactly 100 px still counts as near the end; the next test shows that 101 px does not.
    scrollTo(100);
    await elapse(200);
    expect(screen.getByText('አልበም p2-19')).toBeInTheDocument();
    // Both requests carry the same filter and differ only in the page number.
    expect(service.of('GetAlbums').map((op) => op.variables)).toEqual([
      { ...variables, limit: 20, page: 1 },
      { ...variables, limit: 20, page: 2 },
    ]);
    expect(service.memory.log.lines).toContain('Added 20 albums, total: 40');
  });

  it('waits for 200 ms of quiet near the end and ignores scrolling further up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    service.answer('GetAlbums', (op) => ({ data: { GetAlbums: page(op.variables!['page'] as number) } }));
    await showGrid({ language: 'tigrinya' });

    scrollTo(101);
    await elapse(500);
    expect(service.of('GetAlbums')).toHaveLength(1);

    // By the second check 300 ms have passed since the first scroll near the end, but only 150 ms
    // since the latest one, so nothing is sent. The third scroll restarts the wait once more: 199
    // ms is still too early, and one more millisecond sends page 2.
    scrollTo(60);
    await elapse(150);
    scrollTo(40); // restarts the 200 ms
    await elapse(150);
    expect(service.of('GetAlbums')).toHaveLength(1);
    scrollTo(0);
    await elapse(199);
    expect(service.of('GetAlbums')).toHaveLength(1);
    await elapse(1);
    expect(service.of('GetAlbums')).toHaveLength(2);
  });

  it('starts no second request while the next page is on its way, and shows the wave until it lands', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let release!: () => void;
    // Holds back the answer to page 2 until the test releases it, which keeps that request in
    // flight for as long as needed.
    const gate = new Promise<void>((r) => (release = r));
    service.answer('GetAlbums', async (op) => {
      const n = op.variables!['page'] as number;
      if (n === 2) await gate;
      return { data: { GetAlbums: page(n) } };
    });
    await showGrid({ language: 'oromifa' });
    scrollTo(0);
    await elapse(200);
    expect(screen.getByRole('progressbar', { name: 'Loading more albums' })).toBeInTheDocument();

    // Each of these scrolls is followed by 400 ms of quiet, twice the delay, so only the request
    // already under way can keep a new one from starting.
    scrollTo(10);
    await elapse(400);
    scrollTo(0);
    await elapse(400);
    expect(service.of('GetAlbums')).toHaveLength(2);

    release();
    await act(() => settle());
    expect(screen.queryByRole('progressbar', { name: 'Loading more albums' })).not.toBeInTheDocument();
    // The count is still two after the release: scrolls made during the load were dropped, not
    // queued.
    expect(service.of('GetAlbums')).toHaveLength(2);
  });

  it('advances past an empty page and keeps the shown albums when a page fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The keys are page numbers except 4, which holds the second answer to page 3. Its album is
    // numbered p4 so that it can be told apart.
    const answers: Record<number, () => unknown> = {
      1: () => ({ data: { GetAlbums: page(1, 3) } }),
      2: () => ({ data: { GetAlbums: [] } }),
      3: () => new HttpResponse('busy', { status: 500 }),
      4: () => ({ data: { GetAlbums: page(4, 1) } }),
    };
    // Makes page 3 fail once: the first request clears the flag and gets the 500, and the next one
    // gets the entry under 4.
    let failNext = true;
    service.answer('GetAlbums', (op) => {
      const n = op.variables!['page'] as number;
      if (n === 3 && !failNext) return answers[4]() as object;
      if (n === 3) failNext = false;
      return answers[n]() as object;
    });
    await showGrid({ language: 'sidaamu' });

    scrollTo(0);
    await elapse(200); // empty page 2
    expect(screen.queryByRole('progressbar', { name: 'Loading more albums' })).not.toBeInTheDocument();
    expect(service.memory.log.lines).toContain('Added 0 albums, total: 3');

    // The empty page counted as loaded, so this scroll asks for page 3 and not for page 2 again.
    scrollTo(0);
    await elapse(200); // page 3 fails
    expect(screen.getByText('አልበም p1-2')).toBeInTheDocument();
    expect(
      service.memory.log.lines.some((l) =>
        l.startsWith('Error fetching more albums: Exception: Failed to load albums: busy'),
      ),
    ).toBe(true);

    scrollTo(0);
    await elapse(200); // page 3 again, now answered
    // Page 3 appears twice because a failed load does not move the page number on.
    expect(service.of('GetAlbums').map((op) => op.variables!['page'])).toEqual([1, 2, 3, 3]);
    expect(screen.getByText('አልበም p4-0')).toBeInTheDocument();
  });

  // No scroll event is sent here: the requests for pages 2 and 3 come from the filling alone.
  it('albums too few to fill the grid bring the next pages at once, until a page comes back short', async () => {
    const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
    // a tall screen: the grid's area is never filled
    Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 900 });
    // Content of 700 px in a 900 px view cannot scroll. The sizes go on the prototype because
    // filling can start as soon as page 1 lands, before the test could reach the grid element.
    Object.defineProperty(proto, 'scrollHeight', { configurable: true, get: () => 700 });
    try {
      // Pages 1 and 2 are full at 20 albums and keep the filling going; page 3 has 5, fewer than
      // 20, and ends it.
      const sizes: Record<number, number> = { 1: 20, 2: 20, 3: 5 };
      service.answer('GetAlbums', (op) => {
        const n = op.variables!['page'] as number;
        return { data: { GetAlbums: page(n, sizes[n] ?? 20) } };
      });
      await showGrid({ language: 'amharic' });
      await act(() => settle(60));
      expect(service.of('GetAlbums').map((op) => op.variables!['page'])).toEqual([1, 2, 3]);
      expect(screen.getByText('አልበም p3-4')).toBeInTheDocument();
    } finally {
      // jsdom keeps both on Element
      delete proto['clientHeight'];
      delete proto['scrollHeight'];
    }
  });

  it('logs a failed first page and shows an empty grid', async () => {
    service.answer('GetAlbums', () => new HttpResponse('down', { status: 503 }));
    await showGrid({ language: 'wolaitta' });
    expect(service.memory.log.lines).toContain(
      'Error loading albums: Exception: Failed to load albums: down',
    );
    // Each album card is a button, so finding none means the grid is there but holds no albums.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
