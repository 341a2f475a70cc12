/*
 * Checks the two lists of pending lyrics proposals, the reviewers' page and the per-song list,
 * against a GraphQL service that answers by operation name and records the requests. A test sets
 * its answers first, then renders, scrolls or taps, and finally compares the rows on screen with
 * the recorded variables. Paging is the common thread: a full page promises another, a short or
 * empty one ends the list, and a failed one is asked for again. The review tests go on from a
 * tapped row to the sheet and back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { AppLocalizations, ENGLISH, StaticLocalizations } from '../../localization';
import { GetProposedLyrics } from '../../domain/usecases/get_proposed_lyrics';
import { inApp, inTheme, settle, setupGraphQLService, signIn } from '../widgets/albums/test_support';
import en from '../../../public/assets/lang/en.json';
import { ShowProposedLyricsList } from '../widgets/proposals/show_proposed_lyrics_list';
import { ProposedLyricsPage, rowTitle } from './proposed_lyrics_page';
import { proposalJson } from '../../test_support/fixtures';

const service = setupGraphQLService();
// the app's own English table
const strings = AppLocalizations.fromEntries(ENGLISH, en);

/** Answers each page request from `pages` (page number → rows); pages past the list are empty. */
function servePages(pages: Record<number, unknown[] | (() => Response)>) {
  service.answer('GetProposedLyricsBySong', (op) => {
    // Looked up at request time, so a page that a test leaves out simply answers with no rows,
    // which is how the end of a list is played.
    const page = pages[op.variables?.page as number] ?? [];
    // A function supplies the whole response itself, which lets a page fail or change its answer
    // between requests.
    return typeof page === 'function' ? page() : { data: { GetProposedLyricsBySong: page } };
  });
}

/**
 * Numbers run on from `from`: `range(2, 21)` gives proposals 21 and 22, the rows that follow a
 * first page of 20.
 */
const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => proposalJson(from + i));

/** Puts the scroll area within `distance` pixels of its end and lets it react. */
function scrollTo(area: HTMLElement, distance: number) {
  // jsdom does no layout and reports these sizes as 0, so they are set by hand; `configurable`
  // lets the next call define them again.
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 800 });
  // For a distance of 200 this is 1000: 1000 scrolled plus 800 visible leaves 200 of the 2000
  // below.
  area.scrollTop = 2000 - 800 - distance;
  // Setting `scrollTop` does not raise a scroll event in jsdom, so the list would not notice the
  // move without this.
  fireEvent.scroll(area);
}

// `GetProposedLyrics` is shared by the tests in this module, so it is reset to keep one test's
// state out of the next.
beforeEach(() => GetProposedLyrics.reset());

describe('row titles', () => {
  // Only null gets the placeholder; an empty title stays empty. The limit is 20 letters: exactly
  // 20 pass unchanged, and 21 are cut to 20 plus three dots.
  it.each([
    [null, 'Unknown Title'],
    ['', ''],
    ['ሀ'.repeat(20), 'ሀ'.repeat(20)],
    ['ሀ'.repeat(21), `${'ሀ'.repeat(20)}...`],
  ])('%j is shown as %j', (title, shown) => {
    expect(rowTitle(title)).toBe(shown);
  });
});

describe('ProposedLyricsPage', () => {
  function openPage() {
    const { tree } = inApp(
      <StaticLocalizations table={strings}>
        <ProposedLyricsPage />
      </StaticLocalizations>,
    );
    render(tree);
    // Returns a lookup rather than the element, so each scroll acts on the area that is on screen
    // at that moment.
    return () => screen.getByTestId('pending-proposals-area');
  }

  // `queryAll` gives an empty array while nothing is loaded, where `getAll` would throw.
  const rows = () => screen.queryAllByTestId('proposal-row');
  const pageRequests = () => service.of('GetProposedLyricsBySong').map((op) => op.variables);

  it('asks for page 2 near the end of a full first page, and stops after an empty one', async () => {
    servePages({ 1: range(20) });
    const area = openPage();
    await waitFor(() => expect(rows()).toHaveLength(20));
    const list = screen.getByRole('list', { name: 'Pending proposals' });
    // the extra entry after the rows
    expect(within(list).getAllByRole('listitem')).toHaveLength(21);

    // 201 pixels is one short of the trigger, and 200 below is the first distance that loads.
    // `settle` gives an unwanted request time to show up before the count is checked.
    scrollTo(area(), 201);
    await settle();
    expect(pageRequests()).toHaveLength(1);

    scrollTo(area(), 200);
    await waitFor(() => expect(pageRequests()).toHaveLength(2));
    expect(pageRequests()).toEqual([
      { isApproved: false, isRejected: false, limit: 20, page: 1 },
      { isApproved: false, isRejected: false, limit: 20, page: 2 },
    ]);
    // Page 2 came back empty, so the extra entry goes and 21 items become 20.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(20));
    // Even at the very end there is no third request, since the empty page has closed the list.
    scrollTo(area(), 0);
    await settle();
    expect(pageRequests()).toHaveLength(2);
  });

  it('shows no extra entry after a short first page and asks for nothing more', async () => {
    servePages({ 1: range(3) });
    const area = openPage();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(
      within(screen.getByRole('list', { name: 'Pending proposals' })).getAllByRole('listitem'),
    ).toHaveLength(3);
    // Three rows are fewer than the limit of 20, so the first page is already known to be the
    // last.
    scrollTo(area(), 0);
    await settle();
    expect(pageRequests()).toHaveLength(1);
  });

  it('keeps the rows after a failed page, logs it and asks for the same page again', async () => {
    let fail = true;
    servePages({
      1: range(20),
      // Reads `fail` on each request, so the same page fails first and succeeds once the flag is
      // lowered.
      2: () =>
        fail
          ? new HttpResponse('down', { status: 500 })
          : HttpResponse.json({ data: { GetProposedLyricsBySong: range(2, 21) } }),
    });
    const area = openPage();
    await waitFor(() => expect(rows()).toHaveLength(20));
    scrollTo(area(), 0);
    // The log line marks the point where the failure has been dealt with; scrolling again earlier
    // could meet a load still in progress.
    await waitFor(() =>
      expect(service.memory.log.lines).toContain(
        'Error loading lyrics: Exception: Failed to load proposed lyrics: down',
      ),
    );
    expect(rows()).toHaveLength(20);
    fail = false;
    scrollTo(area(), 0);
    await waitFor(() => expect(rows()).toHaveLength(22));
    // Page 2 appears twice: a failure does not move the page number on, so rows 21 and 22 are not
    // skipped.
    expect(pageRequests().map((v) => v?.page)).toEqual([1, 2, 2]);
  });

  it('opens the review of a tapped row in a sheet', async () => {
    servePages({
      1: [proposalJson(1, { title_am: 'የምስጋና ቃል', lyrics: 'New words', proposed_by: 'mekdes-uid' })],
    });
    service.answer('GetUserByUID', () => ({
      data: { getUserByUID: { uid: 'mekdes-uid', username: 'mekdes' } },
    }));
    service.answer('GetSong', () => ({ data: { GetSong: { id: 's1', lyrics: 'Old words' } } }));
    openPage();
    fireEvent.click(await screen.findByRole('button', { name: 'የምስጋና ቃል' }));
    expect(await screen.findByRole('heading', { name: 'See proposed edits' })).toBeInTheDocument();
    expect(await screen.findByText('mekdes')).toBeInTheDocument();
    // The comparison goes word by word: from "Old words" to "New words" only the first word is
    // marked as inserted.
    expect(screen.getByTestId('lyrics-diff').querySelector('ins')?.textContent).toBe('New');
    expect(service.of('GetUserByUID')[0].variables).toEqual({ uid: 'mekdes-uid' });
  });
});

describe("a review from the reviewers' list", () => {
  it('names the proposal of the tapped row and leaves no reviewed row behind', async () => {
    // two pending proposals by one proposer for one song: the second is the one read and approved
    const first = proposalJson(1, {
      song_id: 's1',
      proposed_by: 'u1',
      lyrics: 'First text',
      title_am: 'አንድ',
    });
    const second = proposalJson(2, {
      song_id: 's1',
      proposed_by: 'u1',
      lyrics: 'Second text',
      title_am: 'ሁለት',
    });
    // Stands for the server's list. The handler reads it on every request, so the approval below
    // changes what the next load returns.
    let pending = [first, second];
    service.answer('GetProposedLyricsBySong', () => ({ data: { GetProposedLyricsBySong: pending } }));
    service.answer('GetUserByUID', () => ({ data: { getUserByUID: { uid: 'u1', username: 'selam' } } }));
    service.answer('GetSong', () => ({ data: { GetSong: { id: 's1', lyrics: 'Old text' } } }));
    service.answer('SendNotification', () => ({ data: { SendNotification: { success: true } } }));
    service.answer('ApproveLyrics', () => {
      pending = [first];
      return { data: { approveLyrics: { success: true, message: 'Lyrics approved' } } };
    });
    signIn(service.memory.preferences, 'seed-reviewer');
    const { tree } = inApp(
      <StaticLocalizations table={strings}>
        <ProposedLyricsPage />
      </StaticLocalizations>,
    );
    render(tree);
    fireEvent.click(await screen.findByRole('button', { name: 'ሁለት' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    // Reads the ids off the rows in screen order, so the check covers which proposal remains and
    // not just how many.
    const shownIds = () => screen.getAllByTestId('proposal-row').map((row) => row.dataset.proposalId);
    await waitFor(() => expect(shownIds()).toEqual(['p1']));
    // Song and proposer are the same in both rows, so only the id and the text can show that the
    // tapped one was approved.
    expect(service.of('ApproveLyrics')[0].variables).toMatchObject({
      proposalId: 'p2',
      proposedLyrics: 'Second text',
    });
    // After the review the list is loaded again from page 1, which is what removes the approved
    // row.
    expect(service.of('GetProposedLyricsBySong').map((op) => op.variables?.page)).toEqual([1, 1]);
  });
});

describe('ShowProposedLyricsList', () => {
  function openList() {
    render(inTheme(<ShowProposedLyricsList songId="s9" lyrics="Old line" />));
    return () => screen.getByTestId('song-proposals');
  }

  it('asks six at a time for the song and shows each proposer with the difference', async () => {
    servePages({
      1: [
        proposalJson(1, { lyrics: 'New line', proposed_by: 'a' }),
        proposalJson(2, { lyrics: null, proposed_by: 'b' }),
      ],
    });
    // Proposer 'b' has no user record, and that row must fall back to "Unknown" instead of failing
    // the list.
    service.answer('GetUserByUID', (op) =>
      op.variables?.uid === 'a'
        ? { data: { getUserByUID: { uid: 'a', username: 'almaz', photo_url: '' } } }
        : { data: { getUserByUID: null } },
    );
    openList();
    expect(await screen.findByText('almaz')).toBeInTheDocument();
    expect(await screen.findByText('Unknown')).toBeInTheDocument();
    // This list uses pages of six and adds the `songId`, which the reviewers' page does not send.
    expect(service.of('GetProposedLyricsBySong')[0].variables).toEqual({
      isApproved: false,
      isRejected: false,
      limit: 6,
      page: 1,
      songId: 's9',
    });
    const [first, second] = screen.getAllByTestId('song-proposal');
    expect(within(first).getByText('5 minutes ago')).toBeInTheDocument();
    expect(first.querySelector('ins')?.textContent).toBe('New');
    // a proposal without lyrics reads as everything deleted
    expect(second.querySelector('del')?.textContent).toBe('Old line');
    // a short page: no indicator after the rows
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the indicator after a full page and asks for page 2 near the end', async () => {
    servePages({ 1: range(6) });
    service.answer('GetUserByUID', () => ({ data: { getUserByUID: null } }));
    const area = openList();
    await waitFor(() => expect(screen.getAllByTestId('song-proposal')).toHaveLength(6));
    // Six rows fill the page, so more may follow and the indicator stays until page 2 has
    // answered.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    scrollTo(area(), 100);
    await waitFor(() => expect(service.of('GetProposedLyricsBySong')).toHaveLength(2));
    expect(service.of('GetProposedLyricsBySong')[1].variables).toMatchObject({ page: 2, songId: 's9' });
    // `servePages` has no page 2 here, so the answer is empty and the indicator goes.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });

  it('says so for a song without pending proposals, instead of an empty sheet', async () => {
    servePages({});
    openList();
    // The message belongs to a first page without rows, when there is neither a row nor an
    // indicator to show.
    expect(await screen.findByRole('status')).toHaveTextContent('No proposed edits yet');
    expect(screen.queryAllByTestId('song-proposal')).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the rows of a song whose second page comes back empty', async () => {
    servePages({ 1: range(6) });
    service.answer('GetUserByUID', () => ({ data: { getUserByUID: null } }));
    const area = openList();
    await waitFor(() => expect(screen.getAllByTestId('song-proposal')).toHaveLength(6));
    scrollTo(area(), 100);
    // The indicator's disappearance tells that the empty second page has been handled; before that
    // the checks below would prove nothing.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getAllByTestId('song-proposal')).toHaveLength(6);
    // An empty later page only ends the list: the message for "no proposals" must not replace the
    // six rows already shown.
    expect(screen.queryByText('No proposed edits yet')).toBeNull();
  });
});
