/*
 * Exercises the review sheet with its GraphQL operations answered by scripted replies. A test
 * scripts what the service will say, renders the sheet, presses buttons by their accessible names,
 * and then checks the operations sent, the labels in the snack bar store and the calls to onClose.
 * Replies have to be in place before rendering, because the sheet looks up the proposer and the
 * lyrics as soon as it mounts. A reply scripted later for the same operation takes over from the
 * earlier one, which lets a test change one answer and keep the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { snackBarStore } from '../snack_bar';
import { inTheme, settle, setupGraphQLService, signIn } from '../albums/test_support';
import { ShowProposedLyric } from './show_proposed_lyric';

const service = setupGraphQLService();
/**
 * Reads the store instead of the page, so a test can compare the whole ordered list of messages
 * and notice one too many.
 */
const snacks = () => snackBarStore.getSnapshot().map((s) => s.label);

/**
 * The lyrics differ from the default reply of answerBasics in the last word alone, "2" against
 * "two". The time is 3 * 3,600,000 ms before this module loads, which reads as "3 hours ago" as
 * long as the run stays under an hour.
 */
const PROPOSAL = {
  songId: 's1',
  lyrics: 'Line one\nLine 2',
  proposedBy: 'proposer-1',
  proposedTime: new Date(Date.now() - 3 * 3600_000).toISOString(),
  proposalId: 'prop-2',
};

/**
 * Scripts the replies a plain review needs. SendNotification is among them because a successful
 * review waits for both notifications before it closes.
 */
function answerBasics(lyrics: string | null = 'Line one\nLine two') {
  service.answer('GetUserByUID', () => ({
    data: { getUserByUID: { uid: 'proposer-1', username: 'mekdes', photo_url: '' } },
  }));
  service.answer('GetSong', () => ({ data: { GetSong: { id: 's1', lyrics } } }));
  service.answer('SendNotification', () => ({
    data: { SendNotification: { success: true, message: 'Notification sent' } },
  }));
}

/**
 * Kept outside openReview, which already returns the onClose mock, so that a test can unmount the
 * sheet itself.
 */
let view: ReturnType<typeof render>;

/**
 * The store outlives a single render, so it is emptied first. Signing in comes before render
 * because the sheet reads the cached user on mount, and that uid is what the mutations send as
 * approvedBy. onClose is spread last, so it is the mock whatever `extra` holds.
 */
function openReview(extra: { isStale?: boolean; onReviewed?: () => void } = {}) {
  snackBarStore.clear();
  signIn(service.memory.preferences, 'reviewer-9');
  const onClose = vi.fn();
  view = render(inTheme(<ShowProposedLyric {...PROPOSAL} {...extra} onClose={onClose} />));
  return onClose;
}

describe('ShowProposedLyric', () => {
  it('shows the proposer, the age and the marked difference against the present lyrics', async () => {
    answerBasics();
    openReview();
    expect(await screen.findByText('mekdes')).toBeInTheDocument();
    expect(screen.getByText('3 hours ago')).toBeInTheDocument();
    const diff = screen.getByTestId('lyrics-diff');
    // "two" and "2" have no letter in common, so even the letter by letter comparison marks the
    // whole word.
    expect(diff.querySelector('del')?.textContent).toBe('two');
    expect(diff.querySelector('ins')?.textContent).toBe('2');
    // The query spells its variable songID, while the mutations below use songId.
    expect(service.of('GetSong')[0].variables).toEqual({ songID: 's1' });
  });

  it('names an unknown proposer "Unknown"', async () => {
    answerBasics();
    // Replaces the reply from answerBasics. A null record counts as a finished look-up, not a
    // failed one, so the sheet still opens.
    service.answer('GetUserByUID', () => ({ data: { getUserByUID: null } }));
    openReview();
    expect(await screen.findByText('Unknown')).toBeInTheDocument();
  });

  // Both replies lead to the same state: a failed request, and lyrics that arrive but are empty,
  // which the sheet treats as absent because there is nothing to compare with.
  it.each([
    ['a failed load', () => new HttpResponse('oops', { status: 500 })],
    ['empty lyrics', () => ({ data: { GetSong: { id: 's1', lyrics: '' } } })],
  ])('offers "Try Again" after %s, which loads the lyrics again', async (_name, firstReply) => {
    answerBasics();
    service.answer('GetSong', firstReply as never);
    openReview();
    expect(await screen.findByText('Lyrics failed to load.')).toBeInTheDocument();
    // the review buttons stay
    expect(screen.getByRole('button', { name: 'Approve' })).toBeInTheDocument();
    // Scripted only after the failure is on screen, so the first load cannot receive it.
    service.answer('GetSong', () => ({ data: { GetSong: { id: 's1', lyrics: 'Line one' } } }));
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByTestId('lyrics-diff')).toBeInTheDocument();
    // One request from mounting and one from the button: the sheet does not retry by itself.
    expect(service.of('GetSong')).toHaveLength(2);
  });

  it('approves with the proposal and the reviewer, then notifies both and closes once both are sent', async () => {
    answerBasics();
    service.answer('ApproveLyrics', () => ({
      data: { approveLyrics: { success: true, message: 'Lyrics approved' } },
    }));
    // Collects one resolver per notification request, so the test decides when each is answered.
    const held: (() => void)[] = [];
    service.answer(
      'SendNotification',
      () =>
        new Promise((resolve) => held.push(() => resolve({ data: { SendNotification: { success: true } } }))),
    );
    const onClose = openReview();
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }));

    // Both requests must arrive while neither is answered, which proves they go out together. Sent
    // one after the other, the second would never come and this wait would time out.
    await waitFor(() => expect(service.of('SendNotification')).toHaveLength(2));
    expect(service.of('ApproveLyrics')[0].variables).toEqual({
      songId: 's1',
      proposedBy: 'proposer-1',
      proposedLyrics: 'Line one\nLine 2',
      approvedBy: 'reviewer-9',
      proposalId: 'prop-2',
    });
    // The message is already there while both notifications are still open, so the reviewer does
    // not wait for them to read it.
    expect(snacks()).toEqual(['Lyrics approved successfully!']);
    expect(service.of('SendNotification').map((op) => op.variables)).toEqual([
      {
        userId: 'proposer-1',
        title: 'Lyrics Approved!',
        body: 'Your lyrics were approved and you earned 100 points!',
      },
      {
        userId: 'reviewer-9',
        title: 'Approval Success!',
        body: 'You approved lyrics and earned 100 points!',
      },
    ]);
    // With one of two answered the sheet has to stay open. settle gives a wrong early close time
    // to happen before the check.
    held[0]();
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    held[1]();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('rejects naming the proposer and the reviewer, with the rejection notifications', async () => {
    answerBasics();
    service.answer('RejectLyrics', () => ({
      data: { rejectLyrics: { success: true, message: 'Lyrics rejected' } },
    }));
    const onClose = openReview();
    fireEvent.click(await screen.findByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // A rejection carries no lyrics, only the ids. The reviewer travels as approvedBy here too,
    // although the proposal is turned down.
    expect(service.of('RejectLyrics')[0].variables).toEqual({
      songId: 's1',
      proposedBy: 'proposer-1',
      approvedBy: 'reviewer-9',
      proposalId: 'prop-2',
    });
    expect(snacks()).toEqual(['Lyrics rejected successfully!']);
    expect(service.of('SendNotification').map((op) => op.variables)).toEqual([
      {
        userId: 'proposer-1',
        title: 'Lyrics Rejected!',
        body: 'Your lyrics were rejected, and you lost 20 points!',
      },
      {
        userId: 'reviewer-9',
        title: 'Rejection Successful',
        body: 'You successfully rejected incorrect lyrics and earned 100 points!',
      },
    ]);
  });

  // Each row gives the button, the raw reply and the message expected. Between them they cover the
  // ways a review can end without success: an error from the service with or without a message,
  // success false, an HTTP status, and a body that cannot be parsed. The service's "No pending
  // proposal" is not shown in the third row, where the general text stands in its place. The last
  // row checks just the "Error: " prefix, since the rest comes from the parser.
  it.each<[string, 'Approve' | 'Reject', () => unknown, string | RegExp]>([
    [
      'a refusal',
      'Approve',
      () => ({ errors: [{ message: 'Not allowed to review this proposal' }], data: null }),
      'Not allowed to review this proposal',
    ],
    [
      'an error without a message',
      'Reject',
      () => ({ errors: [{ path: ['rejectLyrics'] }] }),
      'An error occurred',
    ],
    [
      'no success',
      'Approve',
      () => ({ data: { approveLyrics: { success: false, message: 'No pending proposal' } } }),
      'Unknown error occurred.',
    ],
    [
      'another status on approve',
      'Approve',
      () => new HttpResponse('', { status: 502 }),
      'Failed to approve. Please try again later.',
    ],
    [
      'another status on reject',
      'Reject',
      () => new HttpResponse('', { status: 502 }),
      'Failed to reject. Please try again later.',
    ],
    ['a reply that is not JSON', 'Approve', () => new HttpResponse('<html>', { status: 200 }), /^Error: /],
  ])('after %s it shows one message, notifies nobody and closes', async (_name, button, reply, message) => {
    answerBasics();
    // Only the mutation behind the pressed button is scripted.
    service.answer(button === 'Approve' ? 'ApproveLyrics' : 'RejectLyrics', reply as never);
    const onClose = openReview();
    fireEvent.click(await screen.findByRole('button', { name: button }));
    // The message is shown before the sheet closes, so once onClose has run the snack bar list can
    // be counted.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(snacks()).toHaveLength(1);
    // With a string, toMatch passes when the label contains it, so these rows do not demand an
    // exact match.
    expect(snacks()[0]).toMatch(message);
    expect(service.of('SendNotification')).toHaveLength(0);
  });

  it('does not close a sheet that was already left when the answer comes', async () => {
    answerBasics();
    let answer!: () => void;
    service.answer(
      'ApproveLyrics',
      () =>
        new Promise((resolve) => (answer = () => resolve({ data: { approveLyrics: { success: false } } }))),
    );
    const onClose = openReview();
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    // `answer` is assigned when the request reaches the handler, so calling it earlier would fail.
    await waitFor(() => expect(answer).toBeDefined());
    expect(screen.getByRole('progressbar', { name: 'Approve running' })).toBeInTheDocument();
    // Unmounting marks the review as no longer shown, and the late answer then skips onClose.
    // Without that, the default onClose would step back once more and leave the page under the
    // sheet.
    view.unmount();
    answer();
    await settle();
    expect(onClose).toHaveBeenCalledTimes(0);
  });

  it('tells the reviewer when the proposal was already reviewed, and has the list refreshed', async () => {
    answerBasics();
    service.answer('ApproveLyrics', () => ({
      errors: [{ message: 'This proposal is no longer pending' }],
      data: null,
    }));
    const onReviewed = vi.fn();
    const onClose = openReview({ onReviewed });
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(snacks()).toEqual(['This proposal is no longer pending']);
    // The service refused, yet the list is told to refresh, because a proposal reviewed elsewhere
    // no longer belongs in it.
    expect(onReviewed).toHaveBeenCalledTimes(1);
    expect(service.of('SendNotification')).toHaveLength(0);
  });

  it("shows the service's word when a review earned no points", async () => {
    answerBasics();
    // A successful review whose message says that no points were given. The snack bar then shows a
    // text of its own in place of "Lyrics rejected successfully!".
    service.answer('RejectLyrics', () => ({
      data: { rejectLyrics: { success: true, message: 'Rejected; no points were given for this review' } },
    }));
    const onClose = openReview();
    fireEvent.click(await screen.findByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(snacks()).toEqual(['Review done; no points were given for this review']);
  });
});

describe('a proposal made on an older text', () => {
  it('is flagged, and approving it takes a second yes', async () => {
    answerBasics();
    service.answer('ApproveLyrics', () => ({ data: { approveLyrics: { success: true, message: 'ok' } } }));
    const onClose = openReview({ isStale: true });
    expect(await screen.findByText(/This proposal was made on an older text/)).toBeInTheDocument();
    // the marks are against the current text
    expect(screen.getByTestId('lyrics-diff').querySelector('del')?.textContent).toBe('two');

    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    const dialog = await screen.findByRole('dialog', { name: 'Approve a proposal made on an older text?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before the next press: while it is open the page behind it is hidden
    // from role queries, and "Approve" would not be found.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    // Cancelling sends nothing; settle comes first so that a request on its way would be counted.
    expect(service.of('ApproveLyrics')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Approve anyway' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // Comparing the whole list also proves that the cancelled attempt and the confirmed one gave a
    // single request.
    expect(service.of('ApproveLyrics').map((op) => op.variables?.proposalId)).toEqual(['prop-2']);
  });

  it('is not flagged when the text is current, and rejecting never asks twice', async () => {
    answerBasics();
    service.answer('RejectLyrics', () => ({ data: { rejectLyrics: { success: true, message: 'ok' } } }));
    openReview({ isStale: false });
    await screen.findByTestId('lyrics-diff');
    // Checked after the difference has appeared, since the warning would be missing during loading
    // in any case.
    expect(screen.queryByText(/older text/)).toBeNull();
    // The first sheet is removed so that the queries below find the buttons of one sheet only.
    view.unmount();
    const onClose = openReview({ isStale: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the review in words', () => {
  it('starts letter by letter and offers whole words', async () => {
    answerBasics('መንፈሴ ከተራራው');
    snackBarStore.clear();
    signIn(service.memory.preferences, 'reviewer-9');
    // Rendered directly because openReview has no way to pass other lyrics.
    render(inTheme(<ShowProposedLyric {...PROPOSAL} lyrics="ነፍሴ ከተራራው" onClose={vi.fn()} />));
    // Queries the page on every call, so it sees the marks as they are after a switch of mode.
    const marks = (tag: string) =>
      Array.from(screen.getByTestId('lyrics-diff').querySelectorAll(tag), (e) => e.textContent);
    await screen.findByTestId('lyrics-diff');
    expect(screen.getByRole('button', { name: 'Letters' })).toHaveAttribute('aria-pressed', 'true');
    // Both first words end in the same letter, ሴ, which stays unmarked letter by letter, so the
    // deletion cannot be the whole word.
    expect(marks('del')).not.toEqual(['መንፈሴ']);
    fireEvent.click(screen.getByRole('button', { name: 'Words' }));
    // Switching needs no request, so the new marks can be read right after the click.
    expect(marks('del')).toEqual(['መንፈሴ']);
    expect(marks('ins')).toEqual(['ነፍሴ']);
  });
});
