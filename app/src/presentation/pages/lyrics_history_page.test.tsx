/*
 * Drives the lyrics history page against scripted GraphQL answers and checks what a reader, a
 * reviewer and an admin may see and do. A test scripts its operations by name, opens the page with
 * or without a cached user, then reads the drawn rows and the requests the service recorded. The
 * first answer has to be scripted before the page opens, because the page reads the history as it
 * mounts. The restore tests also watch the song from outside the page, through a hook on the
 * latest lyrics.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import { SongModel } from '../../data/models/song_model';
import { USER_DATA_KEY } from '../../data/repositories/user_data';
import { resetLyricsUpdates, useLatestLyrics } from '../../services/lyrics_updates';
import { inApp, settle, setupGraphQLService } from '../widgets/albums/test_support';
import { snackBarStore } from '../widgets/snack_bar';
import { LyricsHistoryPage } from './lyrics_history_page';

const service = setupGraphQLService();
// Published lyrics outlive a test, so without this the text restored for song-5 would still be the
// latest when the refused restore expects the old one.
afterEach(() => resetLyricsUpdates());

const version = (id: string, lyrics: string, extra: Record<string, unknown> = {}) => ({
  id,
  song_id: 'song-5',
  lyrics,
  proposal_id: null,
  proposed_by: null,
  approved_by: null,
  created_time: '2026-11-02T09:30:00Z',
  reverted_from: null,
  ...extra,
});

/**
 * Newest first, the order the page relies on. v3 and v2 differ only in their second line, which
 * gives one removed and one added word; v1 names nobody.
 */
const HISTORY = [
  version('v3', 'ብርሃን ወጣ\nዛሬ', { proposal_id: 'p9', proposed_by: 'u-ana', approved_by: 'u-rev' }),
  version('v2', 'ብርሃን ወጣ\nትናንት', { proposal_id: 'p4', proposed_by: 'u-ana', approved_by: 'u-rev' }),
  version('v1', 'ጨለማ ነበር\nትናንት'),
];

function answerHistory() {
  service.answer('GetLyricsHistory', () => ({ data: { GetLyricsHistory: HISTORY } }));
  service.answer('GetUserByUID', (op) => ({
    data: {
      getUserByUID:
        op.variables?.uid === 'u-ana'
          ? { uid: 'u-ana', username: 'ana' }
          : { uid: 'u-rev', username: 'kebede' },
    },
  }));
}

/**
 * With null points no user is stored. Otherwise the user is written before the render, since the
 * page looks in the cache on mount.
 */
function openHistory(points: number | null, isAdmin = false) {
  if (points !== null) {
    service.memory.preferences.values.set(
      USER_DATA_KEY,
      JSON.stringify({ uid: 'u-rev', username: 'kebede', points, isAdmin }),
    );
  }
  const { tree } = inApp(<LyricsHistoryPage songId="song-5" title="ብርሃን" />);
  render(tree);
}

const rows = () => screen.findAllByTestId('lyrics-version');

describe('the lyrics history', () => {
  it('lists the versions newest first, each marked against the one before, with who and when', async () => {
    answerHistory();
    openHistory(null);
    const [newest, middle, first] = await rows();
    expect(service.of('GetLyricsHistory')[0].variables).toEqual({ songId: 'song-5' });
    expect(within(newest).getByText('Current')).toBeInTheDocument();
    expect(newest.querySelector('del')?.textContent).toBe('ትናንት');
    expect(newest.querySelector('ins')?.textContent).toBe('ዛሬ');
    expect(await within(newest).findByText('Proposed by ana')).toBeInTheDocument();
    expect(await within(newest).findByText('Approved by kebede')).toBeInTheDocument();
    expect(within(middle).getByText(/2026-11-02/)).toBeInTheDocument();
    // the first version has nothing before it: no marks
    expect(within(first).getByText('The lyrics as they were when the history began')).toBeInTheDocument();
    expect(first.querySelector('ins, del')).toBeNull();
    // a reader without the reviewer's points restores nothing
    expect(screen.queryByRole('button', { name: 'Restore this version' })).toBeNull();
  });

  it('lets a reviewer restore an earlier version after a confirmation, and the song shows it', async () => {
    answerHistory();
    service.answer('RevertLyrics', () => ({
      data: { RevertLyrics: { success: true, message: 'Restored' } },
    }));
    // The hook shares nothing with the page but the song id, so a change here shows that the page
    // published the restored text.
    const song = renderHook(() => useLatestLyrics(new SongModel({ id: 'song-5', lyrics: 'ብርሃን ወጣ\nዛሬ' })));
    openHistory(60000);
    await rows();
    const restore = await screen.findAllByRole('button', { name: 'Restore this version' });
    // the current version is not offered
    expect(restore).toHaveLength(2);
    // The buttons belong to v2 and v1, as v3 is current and has none, so index 1 is v1.
    fireEvent.click(restore[1]);
    const dialog = await screen.findByRole('dialog', { name: 'Restore this version?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Restore' }));
    await waitFor(() => expect(song.result.current.lyrics).toBe('ጨለማ ነበር\nትናንት'));
    expect(service.of('RevertLyrics').map((op) => op.variables)).toEqual([
      { songId: 'song-5', versionId: 'v1' },
    ]);
    // the history is read again to show the new version
    await waitFor(() => expect(service.of('GetLyricsHistory')).toHaveLength(2));
  });

  // Exactly 50000 points is not enough, while an admin passes with 100. Two buttons are expected
  // because one of the three versions is current.
  it.each([
    ['a reader at the threshold', 50000, false, false],
    ['an admin without the points', 100, true, true],
  ])('offers %s to restore: %s', async (_who, points, isAdmin, offered) => {
    answerHistory();
    openHistory(points, isAdmin);
    await rows();
    // Lets the cached user be read first; otherwise the case that expects no buttons could pass
    // before the page knew the points.
    await act(() => settle());
    expect(screen.queryAllByRole('button', { name: 'Restore this version' })).toHaveLength(offered ? 2 : 0);
  });

  it('shows a refused restore and changes nothing', async () => {
    answerHistory();
    // The store is shared, and the labels are compared as a whole list below, so an older message
    // would fail the test.
    snackBarStore.clear();
    service.answer('RevertLyrics', () => ({ errors: [{ message: 'Not allowed' }], data: null }));
    const song = renderHook(() => useLatestLyrics(new SongModel({ id: 'song-5', lyrics: 'ብርሃን ወጣ\nዛሬ' })));
    openHistory(60000);
    fireEvent.click((await screen.findAllByRole('button', { name: 'Restore this version' }))[0]);
    // A string name has to match in full, so the rows' "Restore this version" buttons are not
    // picked up.
    fireEvent.click(await screen.findByRole('button', { name: 'Restore' }));
    await waitFor(() => expect(service.of('RevertLyrics')).toHaveLength(1));
    await waitFor(() => expect(snackBarStore.getSnapshot().map((s) => s.label)).toEqual(['Not allowed']));
    expect(song.result.current.lyrics).toBe('ብርሃን ወጣ\nዛሬ');
  });

  it('offers to try again when the history cannot be read', async () => {
    service.answer('GetLyricsHistory', () => new Response('down', { status: 503 }));
    openHistory(null);
    expect(await screen.findByText('The history could not be loaded.')).toBeInTheDocument();
    // Replaces the failing answer, and has to come before the click that sends the second read.
    answerHistory();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await rows()).toHaveLength(3);
  });
});
