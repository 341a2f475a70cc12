/*
 * Runs the list of reported songs inside the app's tree against a GraphQL service with set
 * answers. The cases follow a reviewer's path: reading the reports and opening the history,
 * marking them handled, and retrying after a refusal. Answers may change within a case, which
 * shows that the list really asks again.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { registerPages } from '../../../routes/page_registry';
import { inApp, setupGraphQLService } from '../albums/test_support';
import { ReportedSongsList } from './reported_songs_list';

const service = setupGraphQLService();

/**
 * The times are counted back from now, 2 hours and 10 minutes, so the expected ages hold whenever
 * the tests run. Only the first report has a note.
 */
const REPORTED = {
  song_id: 'song-8',
  title_am: 'የተስፋ ቃል',
  reports: [
    {
      id: 'r1',
      song_id: 'song-8',
      reported_by: 'u-1',
      reason: 'Wrong lyrics',
      note: 'ሁለተኛው መስመር ጠፍቷል',
      created_time: new Date(Date.now() - 2 * 3600_000).toISOString(),
    },
    {
      id: 'r2',
      song_id: 'song-8',
      reported_by: 'u-2',
      reason: 'Offensive',
      note: null,
      created_time: new Date(Date.now() - 10 * 60_000).toISOString(),
    },
  ],
};

function openList() {
  // The history page is registered as a bare heading carrying the song id, so the test can tell
  // which song was opened.
  registerPages({ lyricsHistory: ({ songId }) => <h1>{`history of ${songId}`}</h1> });
  render(inApp(<ReportedSongsList />).tree);
}

describe('the reported songs', () => {
  it('shows each report with its reason, note and age, and opens the song history', async () => {
    service.answer('GetReportedSongs', () => ({ data: { GetReportedSongs: [REPORTED] } }));
    openList();
    const song = await screen.findByTestId('reported-song');
    // The search starts inside the song's card, so the outer list item that holds the card isn't
    // counted.
    const reports = within(song).getAllByRole('listitem');
    // `textContent` joins the parts without spaces, in the order reason, age, note; the second
    // report ends after its age.
    expect(reports.map((r) => r.textContent)).toEqual([
      'Wrong lyrics2 hours agoሁለተኛው መስመር ጠፍቷል',
      'Offensive10 minutes ago',
    ]);
    // asked once, not again on every drawing
    expect(service.of('GetReportedSongs').map((op) => op.variables)).toEqual([{ limit: 50, page: 1 }]);
    fireEvent.click(within(song).getByRole('button', { name: 'History' }));
    expect(await screen.findByRole('heading', { name: 'history of song-8' })).toBeInTheDocument();
  });

  it('marks the reports handled and shows the list without the song', async () => {
    // The answer reads `open` at the time of each request, so the load that follows the handling
    // gets the emptied list.
    let open = [REPORTED];
    service.answer('GetReportedSongs', () => ({ data: { GetReportedSongs: open } }));
    service.answer('HandleLyricsReports', () => {
      open = [];
      return { data: { HandleLyricsReports: { success: true, message: 'Handled' } } };
    });
    openList();
    fireEvent.click(await screen.findByRole('button', { name: 'Mark handled' }));
    expect(await screen.findByText('No songs are reported')).toBeInTheDocument();
    expect(service.of('HandleLyricsReports').map((op) => op.variables)).toEqual([{ songId: 'song-8' }]);
  });

  it('says why when the service refuses, and tries again on request', async () => {
    service.answer('GetReportedSongs', () => ({ errors: [{ message: 'Not allowed' }], data: null }));
    openList();
    expect(await screen.findByText('Not allowed')).toBeInTheDocument();
    // Replaced only after the refusal is on screen, so the empty list can come only from the
    // retry.
    service.answer('GetReportedSongs', () => ({ data: { GetReportedSongs: [] } }));
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(screen.getByText('No songs are reported')).toBeInTheDocument());
  });
});
