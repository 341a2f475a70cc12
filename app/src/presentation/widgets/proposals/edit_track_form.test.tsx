/*
 * Drives the lyrics proposal form from typing to the closing of its sheet, against a mocked
 * GraphQL service. Each test opens the form with `openForm`, edits the field, presses Save, then
 * looks at three results: the snack bar labels, the calls to `onClose` and the requests sent.
 * Since `onClose` is a mock, the form stays mounted after closing, which lets a test look at it
 * again or save twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { SongModel } from '../../../data/models/song_model';
import type { UserModel } from '../../../data/models/user_model';
import { sampleUser } from '../../../test_support/fixtures';
import { snackBarStore } from '../snack_bar';
import { inTheme, settle, setupGraphQLService } from '../albums/test_support';
import { EditTrackForm } from './edit_track_form';

const service = setupGraphQLService();
const song = new SongModel({ id: 's1', title_am: 'የብርሃን መዝሙር', lyrics: 'First line\nSecond line' });
const user = sampleUser();

/**
 * Returns every label in the store, so comparing with a one-item array checks both the wording and
 * that nothing else was shown.
 */
const snacks = () => snackBarStore.getSnapshot().map((s) => s.label);

/**
 * An explicit null reaches the form as no user; only a left-out argument takes the default. The
 * snack bar store is shared between tests, so it is cleared first. `field` is a function because
 * the text box appears only after the draft is built, and `waitFor` can retry it.
 */
function openForm(who: UserModel | null = user) {
  snackBarStore.clear();
  const onClose = vi.fn();
  render(inTheme(<EditTrackForm song={song} user={who} onClose={onClose} />));
  return { onClose, field: () => screen.getByRole('textbox', { name: 'Lyrics' }) };
}

/**
 * Replaces the whole value in one change event; it does not type key by key.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('EditTrackForm', () => {
  it('waits without a user and never shows the form', async () => {
    openForm(null);
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('refuses an empty text under the field and sends nothing', async () => {
    const { field, onClose } = openForm();
    type(await waitFor(field), '');
    save();
    expect(await screen.findByText('Please enter the lyrics')).toBeInTheDocument();
    // Gives a request sent by mistake the time to show up before the count is checked.
    await settle();
    expect(service.sent).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes with "No changes detected!" when the text was edited and put back exactly', async () => {
    const { field, onClose } = openForm();
    // Two edits are needed: setting the field to the value it already holds would raise no change
    // event.
    type(await waitFor(field), 'First line\nSecond line!');
    type(field(), 'First line\nSecond line');
    save();
    // No waiting here, because the unchanged path shows its message and closes within the click
    // itself.
    expect(snacks()).toEqual(['No changes detected!']);
    expect(onClose).toHaveBeenCalledTimes(1);
    await settle();
    expect(service.sent).toHaveLength(0);
  });

  it('sends the whole edited text as a pending proposal of the user', async () => {
    service.answer('CreateProposedLyrics', () => ({
      data: { CreateProposedLyrics: { success: true, message: 'ok' } },
    }));
    const { field } = openForm();
    // a text of spaces only is a change, and not empty
    type(await waitFor(field), '   ');
    save();
    await waitFor(() => expect(service.of('CreateProposedLyrics')).toHaveLength(1));
    // The whole set of variables is compared, so an extra or missing field fails too. The three
    // spaces must arrive untrimmed.
    expect(service.of('CreateProposedLyrics')[0].variables).toEqual({
      songId: 's1',
      title_am: 'የብርሃን መዝሙር',
      lyrics: '   ',
      proposed_by: 'u-7',
      is_approved: false,
      is_rejected: false,
    });
  });

  // Each row gives a reply of the service and the one message expected for it. With two errors in
  // a reply only the first is shown, with its first letter raised.
  it.each<[string, () => unknown, string]>([
    [
      'success',
      () => ({ data: { CreateProposedLyrics: { success: true, message: 'ok' } } }),
      'Lyrics proposed successfully!',
    ],
    [
      'a service error, first letter raised',
      () => ({ errors: [{ message: 'song not found: s1' }, { message: 'second' }] }),
      'Song not found: s1',
    ],
    ['a service error without text', () => ({ errors: [{ message: '' }] }), ''],
    [
      'an answer without success',
      () => ({ data: { CreateProposedLyrics: { success: false, message: 'no' } } }),
      'Unknown error occurred.',
    ],
    ['a missing result', () => ({ data: null }), 'Unknown error occurred.'],
    [
      'another status',
      () => new HttpResponse('busy', { status: 503 }),
      'Failed to submit proposal. Please try again later.',
    ],
  ])('after %s it shows one message and closes', async (_name, reply, message) => {
    service.answer('CreateProposedLyrics', reply as never);
    const { field, onClose } = openForm();
    type(await waitFor(field), 'First line\nSecond line, corrected');
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(snacks()).toEqual([message]);
    // The button is back under its label because the form clears its saving state after closing.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('logs the status and body of a failed request, and shows "Error: " with a broken reply', async () => {
    service.answer('CreateProposedLyrics', () => new HttpResponse('down for upkeep', { status: 500 }));
    const { field, onClose } = openForm();
    type(await waitFor(field), 'changed');
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The log must hold the status and the body on one line; the user sees neither.
    expect(service.memory.log.lines.some((l) => l.includes('500') && l.includes('down for upkeep'))).toBe(
      true,
    );

    // The second save uses the same mounted form. Status 200 with a body that is not JSON makes
    // the call throw, which leads to the catch branch instead of the status branch.
    service.answer('CreateProposedLyrics', () => new HttpResponse('not json', { status: 200 }));
    snackBarStore.clear();
    type(field(), 'changed again');
    save();
    // The mock still counts the first save, so the second close makes two.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
    expect(snacks()[0]).toMatch(/^Error: /);
    expect(service.memory.log.lines.some((l) => l.startsWith('Stack trace: '))).toBe(true);
  });

  it('shows the loading state instead of the label while the proposal is sent', async () => {
    // Assigned inside the handler's promise, so the test decides when the reply arrives.
    let release!: () => void;
    service.answer(
      'CreateProposedLyrics',
      () =>
        new Promise(
          (resolve) => (release = () => resolve({ data: { CreateProposedLyrics: { success: true } } })),
        ),
    );
    const { field, onClose } = openForm();
    type(await waitFor(field), 'changed');
    save();
    expect(await screen.findByRole('progressbar', { name: 'Saving' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    // `release` exists only once the request has reached the handler; calling it sooner would
    // fail.
    await waitFor(() => expect(release).toBeDefined());
    release();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });
});
