import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render as renderBare, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../../../core/constants/settings';
import { setEnvironment } from '../../../core/constants/environment';
import { TEST_KEYS } from '../../../data/api/test_support';
import { setPlatform } from '../../../platform';
import { createMemoryLog } from '../../../platform/fakes/log';
import { GetYoutubeShorts } from '../../../domain/usecases/get_youtube_shorts';
import { YouTubeShortsList } from './youtube_shorts_list';
import { shortJson } from '../../../test_support/fixtures';
import { AppLocalizations, ENGLISH, StaticLocalizations } from '../../../localization';
import en from '../../../../public/assets/lang/en.json';

// under the app's own English table
const render = (ui: ReactNode) =>
  renderBare(ui, {
    wrapper: ({ children }) => (
      <StaticLocalizations table={AppLocalizations.fromEntries(ENGLISH, en)}>{children}</StaticLocalizations>
    ),
  });

const pagesAsked: number[] = [];
let answers: Record<number, ReturnType<typeof shortJson>[]> = {};

const server = setupServer(
  http.post(settings.apiEndpoint, async ({ request }) => {
    const { variables } = (await request.json()) as { variables: { page: number } };
    pagesAsked.push(variables.page);
    await delay(50);
    return HttpResponse.json({ data: { GetYoutubeShort: answers[variables.page] ?? [] } });
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  setEnvironment(TEST_KEYS);
  setPlatform({ log: createMemoryLog() });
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

    act(() => {
      fireEvent.scroll(row);
      fireEvent.scroll(row);
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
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
    fireEvent.scroll(row);
    await waitFor(() => expect(pagesAsked).toEqual([1, 2, 3, 4]));
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });
});
