/*
 * Drives the report form through the roles and labels a reader meets, against a GraphQL service
 * whose answer each sending case sets beforehand. The cases check both ends: the text shown on
 * screen and the variables that reached the `ReportLyrics` operation. They cover the trimmed and
 * the absent note, the length limit, and replies that leave the form open for another attempt.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { inTheme, setupGraphQLService, signIn } from '../albums/test_support';
import { ReportLyricsForm } from './report_lyrics_form';

const service = setupGraphQLService();

/**
 * The sign-in goes into the service's preferences before the form is rendered, so the form never
 * draws without a reader.
 */
function openForm() {
  signIn(service.memory.preferences, 'reader-3');
  render(inTheme(<ReportLyricsForm songId="song-44" />));
}

/**
 * Both look-ups are functions so that each use finds the element as it is now; the button's label
 * changes while a report is on its way.
 */
const send = () => screen.getByRole('button', { name: 'Send report' });
const note = () => screen.getByRole('textbox', { name: 'Note (optional)' });

describe('reporting lyrics', () => {
  it('offers the three reasons, sends the chosen one with the note, and says it was sent', async () => {
    service.answer('ReportLyrics', () => ({
      data: { ReportLyrics: { success: true, message: 'Reported' } },
    }));
    openForm();
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('value'))).toEqual([
      'Wrong lyrics',
      'Not a song',
      'Offensive',
    ]);
    // a reason is needed
    expect(send()).toBeDisabled();
    fireEvent.click(screen.getByRole('radio', { name: 'Not a song' }));
    // The spaces around the text are deliberate: the variables expected below hold the note
    // without them.
    fireEvent.change(note(), { target: { value: '  ይህ ስብከት ነው  ' } });
    fireEvent.click(send());
    expect(await screen.findByRole('status')).toHaveTextContent('Your report was sent');
    expect(service.of('ReportLyrics').map((op) => op.variables)).toEqual([
      { songId: 'song-44', reason: 'Not a song', note: 'ይህ ስብከት ነው' },
    ]);
  });

  it('sends no note when none was written', async () => {
    service.answer('ReportLyrics', () => ({
      data: { ReportLyrics: { success: true, message: 'Reported' } },
    }));
    openForm();
    fireEvent.click(screen.getByRole('radio', { name: 'Wrong lyrics' }));
    // Three spaces trim to an empty text, which the form sends as null.
    fireEvent.change(note(), { target: { value: '   ' } });
    fireEvent.click(send());
    await screen.findByRole('status');
    expect(service.of('ReportLyrics')[0].variables).toMatchObject({ note: null });
  });

  it('keeps the note to 500 characters, Ethiopic ones counted as one each, and shows the count', () => {
    openForm();
    expect(screen.getByText('0/500')).toBeInTheDocument();
    // 499 + 2 = 501 characters, one over the limit, so the last one is cut and 500 remain.
    fireEvent.change(note(), { target: { value: 'ሀ'.repeat(499) + 'ለመ' } });
    expect(note()).toHaveValue('ሀ'.repeat(499) + 'ለ');
    expect(screen.getByText('500/500')).toBeInTheDocument();
  });

  // The first two replies carry GraphQL errors whose message is shown; the third has no message,
  // so the general failure text is expected.
  it.each([
    [
      'a second report',
      () => ({ errors: [{ message: 'You have already reported this song' }], data: null }),
      'You have already reported this song',
    ],
    [
      'a suspended account',
      () => ({ errors: [{ message: 'This account is suspended' }], data: null }),
      'This account is suspended',
    ],
    [
      'no success',
      () => ({ data: { ReportLyrics: { success: false, message: '' } } }),
      'The report could not be sent',
    ],
  ])('shows why after %s and keeps the form to try again', async (_name, reply, text) => {
    service.answer('ReportLyrics', reply);
    openForm();
    fireEvent.click(screen.getByRole('radio', { name: 'Offensive' }));
    fireEvent.change(note(), { target: { value: 'kept' } });
    fireEvent.click(send());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(note()).toHaveValue('kept');
    // An enabled button proves two things: sending has ended, and the chosen reason was kept along
    // with the note.
    await waitFor(() => expect(send()).toBeEnabled());
    expect(screen.queryByRole('status')).toBeNull();
  });
});
