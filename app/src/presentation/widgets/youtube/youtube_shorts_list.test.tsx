/*
 * Runs `YouTubeShortsList` together with the shared `GetYoutubeShorts` loader against a mocked
 * endpoint. Each test fills `answers` with the videos of each page, and the handler notes the page
 * number in `pagesAsked` before it replies. The tests then compare the pages requested with the
 * buttons on screen, which shows when the row asks for more and what it keeps. The loader is one
 * instance for all tests, so it is reset before each of them, and `init` has to run before
 * `render` where a test needs page 1 in the row.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render as renderBare, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../../../core/constants/settings';
import { darkTheme } from '../../../core/theme/dark';
import { setEnvironment } from '../../../core/constants/environment';
import { TEST_KEYS } from '../../../data/api/test_support';
import { setPlatform } from '../../../platform';
import { createMemoryLog } from '../../../platform/fakes/log';
import { GetYoutubeShorts } from '../../../domain/usecases/get_youtube_shorts';
import { YouTubeShortsList } from './youtube_shorts_list';
import { shortJson } from '../../../test_support/fixtures';
import { AppLocalizations, ENGLISH, StaticLocalizations } from '../../../localization';
import en from '../../../../public/assets/lang/en.json';

// under the app's own theme and English table
const render = (ui: ReactNode) =>
  renderBare(ui, {
    wrapper: ({ children }) => (
      <ThemeProvider theme={darkTheme()}>
        <StaticLocalizations table={AppLocalizations.fromEntries(ENGLISH, en)}>
          {children}
        </StaticLocalizations>
      </ThemeProvider>
    ),
  });

/**
 * Holds the page numbers in the order the requests arrived, so a doubled request shows up as a
 * repeated or extra entry.
 */
const pagesAsked: number[] = [];
let answers: Record<number, ReturnType<typeof shortJson>[]> = {};

const server = setupServer(
  http.post(settings.apiEndpoint, async ({ request }) => {
    const { variables } = (await request.json()) as { variables: { page: number } };
    pagesAsked.push(variables.page);
    // The pause keeps a request running long enough for a second scroll and the progress bar to be
    // seen meanwhile.
    await delay(50);
    // A page with no entry in `answers` comes back as an empty list.
    return HttpResponse.json({ data: { GetYoutubeShort: answers[variables.page] ?? [] } });
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  setEnvironment(TEST_KEYS);
  setPlatform({ log: createMemoryLog() });
  // Without this the loader would still hold the videos of the previous test.
  GetYoutubeShorts.instance.reset();
  pagesAsked.length = 0;
  answers = {};
});
afterEach(() => server.resetHandlers());

describe('YouTubeShortsList', () => {
  it('shows the title and an empty row when nothing was preloaded', async () => {
    render(<YouTubeShortsList />);
    expect(await screen.findByRole('heading', { name: 'Lirova Reel' })).toBeInTheDocument();
    expect(screen.getByTestId('reel-row').children).toHaveLength(0);
  });

  it('asks for the next page once while a request runs, and appends only new videos', async () => {
    answers = { 1: [shortJson('a'), shortJson('b')], 2: [shortJson('b'), shortJson('c')] };
    await GetYoutubeShorts.instance.init();
    render(<YouTubeShortsList />);
    const row = await screen.findByTestId('reel-row');
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Reel a',
      'Reel b',
    ]);

    // Both scrolls fire before the delayed answer can arrive, so the second one meets a running
    // request and must not ask again. jsdom does no layout and reports zero sizes, so a scroll
    // here counts as reaching the end.
    act(() => {
      fireEvent.scroll(row);
      fireEvent.scroll(row);
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // Page 2 brings b and c, but b is already held, so two cells become three.
    await waitFor(() => expect(screen.getAllByRole('button')).toHaveLength(3));
    expect(pagesAsked).toEqual([1, 2]);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Reel a',
      'Reel b',
      'Reel c',
    ]);

    // an empty page changes nothing, and the next arrival at the end asks for the following page
    fireEvent.scroll(row);
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument(),
    );
    // Page 3 added nothing, so `more` is false; that stops the automatic filling but not a request
    // made by scrolling.
    fireEvent.scroll(row);
    await waitFor(() => expect(pagesAsked).toEqual([1, 2, 3, 4]));
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });

  it.each([
    ['a full first page brings the next ones until a short page', 10, [1, 2, 3], 23],
    ['a short first page brings nothing more', 4, [1], 4],
  ])('a row narrower than its area: %s', async (_name, first, pages, shown) => {
    // Defined on `HTMLElement.prototype`, these getters hide the ones jsdom has on `Element`;
    // `configurable` is what lets the cleanup delete them.
    const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
    // a wide screen: the row never fills its width
    Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => 1600 });
    Object.defineProperty(proto, 'scrollWidth', { configurable: true, get: () => 1200 });
    try {
      const ids = (page: number, n: number) =>
        Array.from({ length: n }, (_, i) => shortJson(`p${page}-${i}`));
      // In the first case 10 + 10 + 3 gives 23 cells, and the 3 new ones of page 3 end the
      // filling. In the second, 4 videos are already a short page, so pages 2 and 3 stay unasked
      // although answers exist.
      answers = { 1: ids(1, first), 2: ids(2, 10), 3: ids(3, 3) };
      await GetYoutubeShorts.instance.init();
      render(<YouTubeShortsList />);
      await waitFor(() => expect(pagesAsked).toEqual(pages));
      await waitFor(() => expect(screen.getAllByRole('button')).toHaveLength(shown));
      // Checked again once the cells are drawn, to catch a further request set off by the last
      // page.
      expect(pagesAsked).toEqual(pages);
    } finally {
      // jsdom keeps both on Element
      delete proto['clientWidth'];
      delete proto['scrollWidth'];
    }
  });
});
