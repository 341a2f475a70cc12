/*
 * Draws the artist page for a sample artist and checks its listener count, names, pictures, empty
 * notes and the way to an album and back. Three stubbed operations feed the page, and a helper
 * gives each a default that a test can override. After the page has settled, tests read the
 * screen, the recorded requests or the navigator's depth, which is 1 while only this page is open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ArtistModel } from '../../data/models/artist_model';
import { GetArtistAlbums } from '../../domain/usecases/get_artist_albums';
import { GetArtistMonthlyViews } from '../../domain/usecases/get_artist_monthly_views';
import { GetArtistPopularSongs } from '../../domain/usecases/get_artist_popular_songs';
import { GetAlbumSongs } from '../../domain/usecases/get_album_songs';
import { ArtistPage } from './artist_page';
import { inApp, settle, setupGraphQLService } from '../widgets/albums/test_support';
import { SAMPLE_ARTIST, albumJson, songJson } from '../../test_support/fixtures';

const service = setupGraphQLService();
// Nearly every test uses the same artist id, so songs, albums or counts kept by these shared use
// cases would otherwise stand in for the next test's answers.
afterEach(() => {
  GetArtistAlbums.reset();
  GetArtistMonthlyViews.reset();
  GetArtistPopularSongs.reset();
  GetAlbumSongs.reset();
});

/**
 * The default album carries no artist of its own, so an album page opened from here must use the
 * artist passed to it.
 */
function answerArtist({
  songs = [songJson('s1')],
  albums = [albumJson('al1', { artist: null })],
  monthly = 1234 as number | null,
} = {}) {
  service.answer('GetArtistPopularSongs', () => ({ data: { GetArtistPopularSongs: songs } }));
  service.answer('GetAlbumsByArtist', () => ({ data: { GetAlbumsByArtist: albums } }));
  service.answer('GetArtistMonthlyViews', () => ({ data: { GetArtistMonthlyViews: monthly } }));
}

/**
 * The given fields replace those of the sample artist, so a test names only what it is about.
 */
async function openArtist(
  fields: Partial<ConstructorParameters<typeof ArtistModel>[0]> = {},
  language: 'en' | 'am' = 'en',
) {
  const artist = new ArtistModel({ ...SAMPLE_ARTIST, ...fields });
  const app = inApp(<ArtistPage artist={artist} />, language);
  render(app.tree);
  // The page makes its three requests in turn and also waits for the user read, so one pass of
  // drawing is not enough.
  await act(() => settle(40));
  return app;
}

describe('artist page', () => {
  // Zero is a real count and keeps its line; only a missing count hides it. The first row also
  // covers the thousands separator.
  it.each([
    [1234, '1,234 Monthly listeners'],
    [0, '0 Monthly listeners'],
  ])('shows %i monthly views as "%s"', async (monthly, text) => {
    answerArtist({ monthly });
    await openArtist();
    expect(screen.getByText(text)).toBeInTheDocument();
    // Looking inside the named list proves that the song is among the popular songs and not
    // elsewhere on the page.
    expect(
      within(screen.getByRole('list', { name: 'Popular songs' })).getByText('መዝሙር s1'),
    ).toBeInTheDocument();
  });

  // The number is formatted alike in both languages. The Amharic pattern accepts only Ethiopic
  // letters and spaces after it, so an untranslated English label would fail.
  it.each([
    ['en', 'Helen Choir', /^1,234 [A-Za-z ]+$/],
    ['am', 'ሔለን መዘምራን', /^1,234 [\u1200-\u137f ]+$/],
  ] as const)(
    'in the %s interface names the artist %s and counts the listeners in its words',
    async (language, name, listeners) => {
      answerArtist({ monthly: 1234 });
      await openArtist({ nameEn: 'Helen Choir', nameAm: 'ሔለን መዘምራን' }, language);
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(name);
      expect(screen.getByText(/^1,234 /)).toHaveTextContent(listeners);
      expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(
        language === 'am' ? /^[\u1200-\u137f ]+$/ : 'Albums',
      );
    },
  );

  // The null count drops the listeners line altogether, while empty songs and albums each leave a
  // note in their place.
  it('hides the listeners line without a count and says when songs and albums are missing', async () => {
    answerArtist({ songs: [], albums: [], monthly: null });
    await openArtist();
    expect(screen.queryByText(/Monthly listeners/)).not.toBeInTheDocument();
    expect(screen.getByText('No popular songs found')).toBeInTheDocument();
    expect(screen.getByText('No albums found')).toBeInTheDocument();
  });

  // Neither an empty text nor a relative path passes as an image address, so both must lead to the
  // built-in picture.
  it.each([[''], ['portraits/ar1.png']])(
    'shows the built-in album picture for the profile image %j',
    async (image) => {
      answerArtist();
      await openArtist({ profile_image: image });
      const header = screen.getByRole('img', { name: 'Selam Choir' });
      expect(
        [...header.querySelectorAll('img')].every(
          (img) => img.getAttribute('src') === 'assets/icons/albums.jpg',
        ),
      ).toBe(true);
    },
  );

  // Covers the round trip: the album is opened with this page as its origin, which turns the
  // album's artist link into a step back.
  it('opens its album with this artist, and the album’s artist link comes back here', async () => {
    answerArtist();
    service.answer('GetSongs', () => ({ data: { GetSongs: [songJson('s7')] } }));
    const app = await openArtist();
    await userEvent.click(screen.getByRole('button', { name: /አልበም al1/ }));
    // The album page's code is imported on first use, so this waits for a second `main` on top of
    // the artist's.
    await waitFor(() => expect(document.querySelectorAll('main')).toHaveLength(2), { timeout: 4000 });
    await act(() => settle(30));
    // The album has no artist of its own, so `ar1` can only have come from the page that opened
    // it.
    expect(service.of('GetSongs')[0].variables).toEqual({ artistID: 'ar1', albumID: 'al1' });

    // Both checks are needed for going back: a second artist page would also show this artist, but
    // at depth 3.
    await userEvent.click(screen.getByRole('button', { name: 'Selam Choir' }));
    expect(app.navigator.depth).toBe(1);
    expect(document.querySelectorAll('main')).toHaveLength(1);
  });
});
