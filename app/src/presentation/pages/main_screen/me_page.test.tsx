/*
 * Renders the profile page inside the app harness with canned GraphQL answers and checks what a
 * user of given points and role sees. A test sets the answers first, then renders, then lets
 * pending requests settle before it asserts. The answers and the recorded requests live in one
 * shared service object, so a test can override an answer by setting it again and can read back
 * what was sent. The progress bar is tested on its own, with only the theme around it.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserModel } from '../../../data/models/user_model';
import { inApp, inTheme, settle } from '../../widgets/albums/test_support';
import { setupServices } from '../../widgets/category/test_support';
import { CustomProgressBar } from '../../widgets/me_page/custom_progress_bar';
import { MePage } from './me_page';

const service = setupServices();

/**
 * The counts are untyped so that a test can serve shapes such as a null count. Both favourites
 * lists answer empty, which leaves the contributions as the only profile data under test.
 */
function serveProfile(counts: unknown = { total: 13, onPending: 5, rejected: 3, approved: 5 }) {
  service.answer('GetProposedLyricsCount', () => ({ data: { GetProposedLyricsCount: counts } }));
  service.answer('GetFavoriteArtists', () => ({ data: { GetFavoriteArtists: [] } }));
  service.answer('GetFavoriteAlbums', () => ({ data: { GetFavoriteAlbums: [] } }));
}

/**
 * The given fields are spread last, so they win over the defaults, and an explicit null replaces
 * the default display name too. Points have no default and must be passed.
 */
async function showProfile(fields: Partial<ConstructorParameters<typeof UserModel>[0]> & { points: number }) {
  const user = new UserModel({
    uid: 'seed-user',
    username: 'selam',
    displayName: 'Selam Tesfaye',
    ...fields,
  });
  render(inApp(<MePage user={user} />).tree);
  // Letting the requests finish inside act applies their state updates before the caller asserts.
  await act(() => settle());
  return user;
}

describe('MePage', () => {
  it('shows names, points, level text and the four counts', async () => {
    // The null for rejected is deliberate: the list below must read it as "Rejected: 0".
    serveProfile({ total: 13, onPending: 5, rejected: null, approved: 5 });
    await showProfile({ points: 1500 });
    expect(screen.getByText('Selam Tesfaye')).toBeInTheDocument();
    expect(screen.getByText('@selam')).toBeInTheDocument();
    expect(screen.getByText('1,500')).toBeInTheDocument();
    expect(screen.getByText('30,000')).toBeInTheDocument();
    // 1,500 points and 3,500 to go put the Editor level at 5,000.
    expect(screen.getByText('You are 3,500 points away from becoming an Editor')).toBeInTheDocument();
    const counts = await screen.findByRole('list', { name: 'Contributions' });
    expect(
      within(counts)
        .getAllByRole('listitem')
        .map((c) => c.getAttribute('aria-label')),
    ).toEqual(['Total: 13', 'Approved: 5', 'On Pending: 5', 'Rejected: 0']);
    // Comparing the whole array also proves that the counts were asked for exactly once.
    expect(service.of('GetProposedLyricsCount').map((op) => op.variables)).toEqual([
      { proposed_by: 'seed-user' },
    ]);
  });

  it('calls a user without a display name "User"', async () => {
    serveProfile();
    await showProfile({ points: 10, displayName: null });
    expect(screen.getByText('User')).toBeInTheDocument();
  });

  // The limit is exclusive: 50,000 points show no button, 50,001 do.
  it.each([
    [50000, false],
    [50001, true],
    [600000, true],
    [49, false],
  ])('with %i points the "Manage Proposal" button shown is %s', async (points, shown) => {
    serveProfile();
    await showProfile({ points });
    expect(screen.queryByRole('button', { name: 'Manage Proposal' }) !== null).toBe(shown);
  });

  // With 10 points the admin flag alone brings the button, but it does not grant the review of
  // proposals.
  it('offers an admin without the points the reported songs, and no proposals to review', async () => {
    serveProfile();
    service.answer('GetReportedSongs', () => ({ data: { GetReportedSongs: [] } }));
    const app = inApp(
      <MePage user={new UserModel({ uid: 'seed-admin', username: 'admin', points: 10, isAdmin: true })} />,
    );
    render(app.tree);
    await act(() => settle());
    await userEvent.click(screen.getByRole('button', { name: 'Manage Proposal' }));
    expect(await screen.findByRole('tab', { name: 'Reported', selected: true })).toBeInTheDocument();
    expect(screen.queryByRole('tab', { name: 'Proposals' })).toBeNull();
    expect(await screen.findByText('No songs are reported')).toBeInTheDocument();
    // The hidden tab must not fetch its data either.
    expect(service.of('GetProposedLyricsBySong')).toEqual([]);
  });

  it.each(['Manage Proposal', 'Settings'])('"%s" opens its page over the profile', async (button) => {
    serveProfile();
    const user = new UserModel({ uid: 'seed-reviewer', username: 'reviewer', points: 60000 });
    const app = inApp(<MePage user={user} />);
    render(app.tree);
    await act(() => settle());
    await userEvent.click(screen.getByRole('button', { name: button }));
    // The profile is the first entry of the stack, so one pushed page makes the depth 2.
    expect(app.navigator.depth).toBe(2);
  });

  it('leaves the counts empty when they cannot be loaded', async () => {
    serveProfile();
    // Replaces the counts answer that serveProfile has just set, so it has to come second.
    service.answer('GetProposedLyricsCount', () => ({ errors: [{ message: 'down' }] }));
    await showProfile({ points: 10 });
    // The list is also absent while loading, so the spinner must be gone before its absence means
    // anything.
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Loading contributions' })).toBeNull(),
    );
    expect(screen.queryByRole('list', { name: 'Contributions' })).toBeNull();
    expect(
      service.state.log.lines.some((l) =>
        l.startsWith('Error loading contributions count: Exception: GraphQL errors:'),
      ),
    ).toBe(true);
  });
});

describe('CustomProgressBar', () => {
  // The 999 row computes its width with a division because the quotient, about 3.33, has no short
  // decimal form to write out.
  it.each([
    [7500, 30000, '25%', '30,000'],
    [999, 30000, `${(999 / 30000) * 100}%`, '30,000'],
    [120000, 250000, '48%', '250,000'],
    [600000, 600000, '100%', '600,000'],
  ])('%i of %i fill %s of the track; the right label reads %s', (points, maximum, width, right) => {
    render(inTheme(<CustomProgressBar points={points} maximum={maximum} />));
    expect(screen.getByTestId('points-fill').style.width).toBe(width);
    // The pattern picks texts made only of digits and commas, which come in document order: points
    // left, maximum right.
    const labels = screen.getAllByText(/^[\d,]+$/).map((label) => label.textContent);
    expect(labels).toEqual([points.toLocaleString('en-US'), right]);
  });
});
