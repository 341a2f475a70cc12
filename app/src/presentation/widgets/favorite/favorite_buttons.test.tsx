/*
 * Checks the save and favourite buttons and the saved-albums section against a scripted GraphQL
 * service. Each test sets the answers first, renders inside the app wrapper, lets pending work
 * settle, and then reads the accessible names and the operations the service received. Where
 * timing matters, an answer is held behind a gate, so the screen can be examined while the request
 * is still open. The service object is shared by all the tests here.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GetFavoriteAlbums } from '../../../domain/usecases/get_favorite_albums';
import { FavoriteAlbumButton } from './favorite_album_card';
import { FavoriteArtistButton } from './favorite_artist_card';
import { FavoriteAlbums } from '../albums/album_sections';
import { inApp, settle, setupGraphQLService, signIn } from '../albums/test_support';
import { albumJson } from '../../../test_support/fixtures';

const service = setupGraphQLService();
afterEach(() => GetFavoriteAlbums.reset());

/**
 * Gives a promise and the function that resolves it. The executor of a Promise runs at once, so
 * open is already assigned when it is returned; the "!" tells the type checker so.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

describe('FavoriteAlbumButton', () => {
  it('sends a signed-out press to the login page and changes nothing', async () => {
    const app = inApp(<FavoriteAlbumButton albumId="al1" />);
    render(app.tree);
    await act(() => settle());
    await userEvent.click(screen.getByRole('button', { name: 'Save album' }));
    // The login page was pushed on top of the page holding the button, which makes two.
    expect(app.navigator.depth).toBe(2);
    // Being signed out, the button neither asks for favourites nor sends a change.
    expect(service.sent.map((op) => op.operationName)).toEqual([]);
    expect(service.memory.log.lines).toContain('No user data available. Prompting login on interaction.');
  });

  it.each([
    [
      'keeps the mark when the service stores it',
      { success: true, message: 'Album added to favorites' },
      true,
    ],
    ['reverts the mark when the service refuses', { success: false, message: 'Unknown user' }, false],
  ])('marks at once and %s', async (_name, result, kept) => {
    // Must come before the render, since the button reads the cached user in its first effect.
    signIn(service.memory.preferences, 'u1');
    const held = gate();
    // The id list is empty although the section below answers with al1, so the button has to start
    // as unsaved: the mark follows the ids, not the section.
    service.answer('GetFavoriteAlbums', () => ({ data: { GetFavoriteAlbums: [] } }));
    service.answer('GetFavoriteAlbumsByUser', () => ({
      data: { GetFavoriteAlbumsByUser: [albumJson('al1')] },
    }));
    // Held back so that the next check sees the mark while the service has not yet answered.
    service.answer('AddAlbumToFavorites', async () => {
      await held.opened;
      return { data: { AddAlbumToFavorites: result } };
    });
    render(inApp(<FavoriteAlbumButton albumId="al1" />).tree);
    await act(() => settle());
    await userEvent.click(screen.getByRole('button', { name: 'Save album' }));
    // The button has already changed its name here, before any reply: the mark is set ahead of the
    // service.
    expect(screen.getByRole('button', { name: 'Remove from saved albums' })).toBeInTheDocument();

    held.open();
    await act(() => settle(30));
    // With success true the mark stays; with success false the button goes back to "Save album".
    expect(
      screen.getByRole('button', { name: kept ? 'Remove from saved albums' : 'Save album' }),
    ).toBeInTheDocument();
    expect(service.of('AddAlbumToFavorites')[0].variables).toEqual({ userID: 'u1', albumID: 'al1' });
  });

  it('answers a press once the ids are in, while the saved-albums section is still loading', async () => {
    signIn(service.memory.preferences, 'u5');
    const section = gate();
    service.answer('GetFavoriteAlbums', () => ({ data: { GetFavoriteAlbums: [] } }));
    service.answer('GetFavoriteAlbumsByUser', async () => {
      await section.opened;
      return { data: { GetFavoriteAlbumsByUser: [] } };
    });
    service.answer('AddAlbumToFavorites', () => ({
      data: { AddAlbumToFavorites: { success: true, message: 'Album added to favorites' } },
    }));
    render(inApp(<FavoriteAlbumButton albumId="al1" />).tree);
    await act(() => settle());
    // The section request is out and unanswered, so the button's own loading flag is still set and
    // the press below can only work through isFavoriteLoaded.
    expect(service.of('GetFavoriteAlbumsByUser')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Save album' }));
    expect(screen.getByRole('button', { name: 'Remove from saved albums' })).toBeInTheDocument();
    await act(() => settle(30));
    expect(service.of('AddAlbumToFavorites').map((op) => op.variables)).toEqual([
      { userID: 'u5', albumID: 'al1' },
    ]);
    // The section now answers with an empty list, which must not wipe the mark made in the
    // meantime.
    section.open();
    await act(() => settle(30));
    expect(screen.getByRole('button', { name: 'Remove from saved albums' })).toBeInTheDocument();
  });
});

describe('FavoriteAlbums', () => {
  it('stays hidden while the favourites load, then lists the saved albums in the loader’s order', async () => {
    const held = gate();
    service.answer('GetFavoriteAlbums', async () => {
      await held.opened;
      return { data: { GetFavoriteAlbums: [{ id: 'b' }, { id: 'a' }] } };
    });
    // The ids come as b, a and the albums as a, x, b. The expected list is a, b: x is dropped
    // because it is not a favourite, and the order is that of this answer, not of the ids.
    service.answer('GetFavoriteAlbumsByUser', () => ({
      data: { GetFavoriteAlbumsByUser: [albumJson('a'), albumJson('x'), albumJson('b')] },
    }));
    render(inApp(<FavoriteAlbums userId="u2" />).tree);
    await act(() => settle());
    expect(screen.queryByRole('region', { name: 'Saved Albums' })).not.toBeInTheDocument();

    held.open();
    await act(() => settle(30));
    const titles = screen.getAllByText(/^አልበም /).map((el) => el.textContent);
    expect(titles).toEqual(['አልበም a', 'አልበም b']);
  });
});

/**
 * Supplies the user id only after a click, so the button stays mounted while its userId goes from
 * undefined to u3.
 */
function LateUser() {
  const [uid, setUid] = useState<string | undefined>(undefined);
  return (
    <>
      <button onClick={() => setUid('u3')}>sign in later</button>
      <FavoriteArtistButton userId={uid} artistId="ar9" />
    </>
  );
}

describe('FavoriteArtistButton', () => {
  it('asks for the favourites of the user it is first shown with, not of one supplied later', async () => {
    // Only u4 has ar9, so a filled heart at the end shows that the answer for u4 was used.
    service.answer('GetFavoriteArtists', (op) => ({
      data: { GetFavoriteArtists: op.variables!['userID'] === 'u4' ? [{ id: 'ar9' }] : [] },
    }));
    service.answer('GetFavoriteArtistsByUser', () => ({ data: { GetFavoriteArtistsByUser: [] } }));
    const late = render(inApp(<LateUser />).tree);
    await act(() => settle());
    await userEvent.click(screen.getByRole('button', { name: 'sign in later' }));
    await act(() => settle());
    // Still none after u3 has arrived: the button was first shown without an id.
    expect(service.of('GetFavoriteArtists')).toHaveLength(0);
    late.unmount();

    render(inApp(<FavoriteArtistButton userId="u4" artistId="ar9" />).tree);
    await act(() => settle(30));
    // Exactly one request, for the user the second button was first shown with.
    expect(service.of('GetFavoriteArtists').map((op) => op.variables)).toEqual([{ userID: 'u4' }]);
    expect(screen.getByRole('button', { name: 'Remove from favourite artists' })).toBeInTheDocument();
  });
});
