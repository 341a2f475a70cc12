/*
 * Opens an album through `showAlbumDetails` on top of a plain home page and checks what the album
 * page asks for and draws. The tests share one stubbed GraphQL service: a test registers its
 * answers, opens the album, waits for the split-out page to arrive, then reads the recorded
 * operations or the screen. Navigator depth tells the pages apart, with 1 for home, 2 for the
 * album and 3 for an artist page above it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AlbumModel } from '../../data/models/album_model';
import { ArtistModel } from '../../data/models/artist_model';
import { GetAlbumSongs } from '../../domain/usecases/get_album_songs';
import { showAlbumDetails } from '../widgets/albums/show_album_details';
import { inApp, settle, setupGraphQLService } from '../widgets/albums/test_support';
import { SAMPLE_ARTIST, songJson } from '../../test_support/fixtures';

/**
 * Answers have to be registered before the album is opened, because the page asks for its songs as
 * soon as it mounts.
 */
const service = setupGraphQLService();
// The page reads songs through a shared instance, and the tests reuse ids such as `ar-own` with
// `al3`, so songs held from one case must not reach the next.
afterEach(() => GetAlbumSongs.reset());

/**
 * Its id differs from the album's own artist, so the request variables reveal which of the two was
 * used.
 */
const passedArtist = new ArtistModel({ id: 'ar-page', nameEn: 'Page Artist' });

// the page is split out of the first load, so it arrives after an import
async function pageShown(count = 1) {
  // Each album or artist page draws one `main`, and a covered page stays in the document, so the
  // number of `main` elements is the number of such pages open.
  await waitFor(() => expect(document.querySelectorAll('main')).toHaveLength(count), { timeout: 4000 });
  // Settling inside `act` lets the song answer arrive and React draw it before a test looks at the
  // screen.
  await act(() => settle(20));
}

/**
 * Leaves the app with the album page drawn and its first song request settled; the returned app
 * gives access to the navigator.
 */
async function openAlbum(album: AlbumModel, artist?: ArtistModel, origin?: string, language?: 'en' | 'am') {
  const app = inApp(<p>home</p>, language);
  render(app.tree);
  await act(async () => {
    showAlbumDetails(album, artist, origin);
  });
  await pageShown();
  return app;
}

describe('album page', () => {
  it('fetches the songs of the album’s own artist and shows type, count and release date', async () => {
    service.answer('GetSongs', () => ({ data: { GetSongs: [songJson('s1'), songJson('s2')] } }));
    const album = AlbumModel.fromJson({
      id: 'al1',
      title_am: 'የብርሃን መንገድ',
      type: 'live-worship',
      release_date: '2021-05-01',
      artist: { id: 'ar-own', nameEn: 'Own Artist' },
    });
    await openAlbum(album, passedArtist);
    // Comparing the whole list proves both that the album's own artist wins over the passed one
    // and that just one request went out.
    expect(service.of('GetSongs').map((op) => op.variables)).toEqual([
      { artistID: 'ar-own', albumID: 'al1' },
    ]);
    expect(screen.getByRole('heading', { name: 'የብርሃን መንገድ' })).toBeInTheDocument();
    expect(screen.getByText('Own Artist')).toBeInTheDocument();
    expect(screen.getByText('Live Worship')).toBeInTheDocument();
    expect(screen.getByText('2 songs')).toBeInTheDocument();
    expect(screen.getByText('2021-05-01')).toBeInTheDocument();
    expect(screen.getAllByText(/መዝሙር s/)).toHaveLength(2);
  });

  // An artist object without an id counts as no artist here, so both rows must end up asking with
  // `ar-page`.
  it.each([
    ['an album artist without an id', { artist: { nameEn: 'Nameless' } }, passedArtist, 'ar-page'],
    ['no album artist', {}, passedArtist, 'ar-page'],
  ])('falls back to the passed artist for %s', async (_name, extra, artist, expectedId) => {
    service.answer('GetSongs', () => ({ data: { GetSongs: [songJson('s1')] } }));
    await openAlbum(AlbumModel.fromJson({ id: 'al2', ...extra }), artist);
    expect(service.of('GetSongs')[0].variables).toEqual({ artistID: expectedId, albumID: 'al2' });
    expect(screen.getByText('Album')).toBeInTheDocument();
  });

  // `live-album` has its own Amharic wording, while `deluxe-edition` has none and falls back to
  // the type's words capitalised, even in the Amharic interface.
  it.each([
    ['en', 'ep', 'Helen Choir', 'Ep'],
    ['am', 'ep', 'ሔለን መዘምራን', /^[\u1200-\u137f ]+$/],
    ['am', 'live-album', 'ሔለን መዘምራን', /^[\u1200-\u137f ]+$/],
    ['am', 'deluxe-edition', 'ሔለን መዘምራን', 'Deluxe Edition'],
  ] as const)('in the %s interface shows a %s by %s as %s', async (language, type, name, shown) => {
    service.answer('GetSongs', () => ({ data: { GetSongs: [songJson('s1')] } }));
    const artist = { id: 'ar-own', nameEn: 'Helen Choir', nameAm: 'ሔለን መዘምራን' };
    await openAlbum(AlbumModel.fromJson({ id: 'al3', type, artist }), undefined, undefined, language);
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
    // The count caption starts with "1 " in either language, which makes it a stable anchor; the
    // type caption is the element just before it.
    const songCount = screen.getByText(/^1 /);
    expect(songCount.previousElementSibling).toHaveTextContent(shown);
  });

  // The zero request count matters as much as the text, since an empty answer from the service
  // would show the same message.
  it('asks nothing without any artist and says so', async () => {
    await openAlbum(AlbumModel.fromJson({ id: 'al3', title_am: 'ብቻ' }));
    expect(service.of('GetSongs')).toHaveLength(0);
    expect(screen.getByText('No songs found')).toBeInTheDocument();
  });

  it('shows "No songs found" when the songs cannot be fetched, and tries again next time', async () => {
    let fail = true;
    // The answer reads `fail` at the time of each request, so flipping the flag later changes what
    // the second opening gets.
    service.answer('GetSongs', () =>
      fail ? { errors: [{ message: 'x' }] } : { data: { GetSongs: [songJson('s9')] } },
    );
    const album = AlbumModel.fromJson({ id: 'al4', artist: { id: 'ar1', nameEn: 'A' } });
    const app = await openAlbum(album);
    expect(screen.getByText('No songs found')).toBeInTheDocument();
    fail = false;
    // Popping and opening again mounts a new page, which has to send a new request rather than
    // keep the earlier failure.
    await act(async () => {
      app.navigator.pop();
      showAlbumDetails(album);
    });
    await pageShown();
    expect(screen.getByText('መዝሙር s9')).toBeInTheDocument();
  });

  // From depth 2, coming from the artist page pops to 1, while any other origin pushes an artist
  // page and reaches 3.
  it.each([
    ['goes back to the artist page it came from', 'page-artist', 1],
    ['opens the artist page otherwise', undefined, 3],
  ])('artist link %s', async (_name, origin, depthAfter) => {
    service.answer('GetSongs', () => ({ data: { GetSongs: [songJson('s1')] } }));
    // These three answers serve the artist page, which only the second row opens.
    service.answer('GetArtistPopularSongs', () => ({ data: { GetArtistPopularSongs: [] } }));
    service.answer('GetAlbumsByArtist', () => ({ data: { GetAlbumsByArtist: [] } }));
    service.answer('GetArtistMonthlyViews', () => ({ data: { GetArtistMonthlyViews: null } }));
    const app = await openAlbum(AlbumModel.fromJson({ id: 'al5', artist: SAMPLE_ARTIST }), undefined, origin);
    expect(app.navigator.depth).toBe(2);
    await userEvent.click(screen.getByRole('button', { name: 'Selam Choir' }));
    // Only a pushed artist page needs waiting for, and the album beneath it keeps its `main`,
    // hence two.
    if (depthAfter === 3) await pageShown(2);
    expect(app.navigator.depth).toBe(depthAfter);
  });
});
