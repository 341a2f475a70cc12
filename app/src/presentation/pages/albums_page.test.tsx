/*
 * Draws the albums page directly, without a route, and checks its tabs, the query behind a
 * language tab and the three outcomes of a search. Each test registers catalogue answers on the
 * shared GraphQL stub, opens the page signed in or signed out, and then looks at the screen, the
 * recorded operations or the navigator's depth. The page itself is depth 1, so 2 means that the
 * search opened another one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UserModel } from '../../data/models/user_model';
import { GetAlbums } from '../../domain/usecases/get_albums';
import { GetPopularAlbums } from '../../domain/usecases/get_popular_albums';
import { GetRecentlyAlbums } from '../../domain/usecases/get_recently_albums';
import { AlbumsPage } from './albums_page';
import { inApp, settle, setupGraphQLService } from '../widgets/albums/test_support';
import { albumJson, sampleUser } from '../../test_support/fixtures';

const service = setupGraphQLService();
// These use cases keep what they have loaded in shared state, and held albums would change what
// the next test's page shows or asks for.
afterEach(() => {
  GetAlbums.reset();
  GetPopularAlbums.reset();
  GetRecentlyAlbums.reset();
});

/**
 * Each query returns a differently named album, so the text on screen shows which query filled it.
 */
function answerCatalogue() {
  service.answer('GetRecentlyAlbums', () => ({ data: { GetRecentlyAlbums: [albumJson('r1')] } }));
  service.answer('GetPopularAlbums', () => ({ data: { GetPopularAlbums: [albumJson('p1')] } }));
  service.answer('GetAlbums', () => ({ data: { GetAlbums: [albumJson('g1')] } }));
}

/**
 * Without a user the page is signed out, which removes the saved row and changes where a search
 * leads.
 */
async function openPage(user?: UserModel) {
  const app = inApp(<AlbumsPage user={user ?? null} />);
  render(app.tree);
  // The rows load after the first draw; settling inside `act` lets their answers be drawn before
  // the test goes on.
  await act(() => settle(30));
  return app;
}

describe('albums page', () => {
  it('offers the eight tabs, For you first, with its two rows', async () => {
    answerCatalogue();
    await openPage();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'For you',
      'Amharic',
      'Choirs',
      'Oromifa',
      'Tigrinya',
      'Guragigna',
      'Sidaamu',
      'Wolaitta',
    ]);
    expect(screen.getByRole('tab', { name: 'For you' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('region', { name: 'Recently Added' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Popular Albums' })).toBeInTheDocument();
    // The saved row is drawn only for a signed-in user, and this page was opened without one.
    expect(screen.queryByRole('region', { name: 'Saved Albums' })).not.toBeInTheDocument();
  });

  // Choirs is a filter of its own and sends no language, while the other tabs send their
  // lower-case name as the language.
  it.each([
    ['Choirs', { choir: true, language: null }],
    ['Guragigna', { choir: false, language: 'guragigna' }],
  ])('the %s tab asks for its own albums', async (tab, query) => {
    answerCatalogue();
    await openPage();
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    await act(() => settle(30));
    // An exact match of the list also shows that the first tab sent no `GetAlbums` and that the
    // new tab asked for its first page just once.
    expect(service.of('GetAlbums').map((op) => op.variables)).toEqual([{ ...query, limit: 20, page: 1 }]);
    expect(screen.getByTestId('albums-grid')).toHaveTextContent('አልበም g1');
  });

  it('sends a signed-out search to the login page', async () => {
    answerCatalogue();
    const app = await openPage();
    await userEvent.type(
      screen.getByRole('textbox', { name: 'Albums, Artists, Songs, Lyrics' }),
      'ብርሃን{Enter}',
    );
    expect(app.navigator.depth).toBe(2);
  });

  // Being signed in matters here: a signed-out search opens the login page, which would hide
  // whether the empty text was ignored.
  it('does nothing for an empty search by a signed-in user', async () => {
    answerCatalogue();
    const app = await openPage(sampleUser());
    await userEvent.type(screen.getByRole('textbox', { name: 'Albums, Artists, Songs, Lyrics' }), '{Enter}');
    expect(app.navigator.depth).toBe(1);
  });

  // The search text must reach the query unchanged, and the results must start on Albums and not
  // on another of their tabs.
  it('opens a signed-in search on the Albums tab of the results', async () => {
    answerCatalogue();
    service.answer('GetAlbumsBySearch', () => ({ data: { GetAlbumsBySearch: [albumJson('s1')] } }));
    const app = await openPage(sampleUser());
    await userEvent.type(
      screen.getByRole('textbox', { name: 'Albums, Artists, Songs, Lyrics' }),
      'ብርሃን{Enter}',
    );
    await act(() => settle(30));
    expect(app.navigator.depth).toBe(2);
    expect(await screen.findByRole('tab', { name: 'Albums', selected: true })).toBeInTheDocument();
    // the results page asks once it is drawn, which a loaded machine may do after the tab shows
    await waitFor(() =>
      expect(service.of('GetAlbumsBySearch').map((op) => op.variables)).toEqual([{ searchQuery: 'ብርሃን' }]),
    );
  });
});
