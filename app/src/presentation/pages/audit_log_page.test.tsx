/*
 * Drives the audit log page, and the settings page that leads to it, against a scripted GraphQL
 * service. Each test sets the replies with `serveLog`, renders, and waits for rows marked
 * `audit-entry` before checking what they show. The paging tests then compare the recorded
 * requests through `requestedPages`, so they check which pages were asked for as well as what
 * ended up on screen. Replies are looked up at the moment of the request, which lets a test call
 * `serveLog` again before a retry and see the second attempt answered differently. The last group
 * checks `stateText` alone, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { UserModel } from '../../data/models/user_model';
import type { AuthService } from '../../services/auth_service';
import { inApp, settle, setupGraphQLService } from '../widgets/albums/test_support';
import { AUDIT_PAGE_SIZE, AuditLogPage, stateText } from './audit_log_page';
import { SettingsPage } from './settings_page';

/**
 * Shared by all the tests here. The exact comparisons of requests, such as `[1, 2]` or an empty
 * list, need its record to start empty in each test.
 */
const service = setupGraphQLService();

/**
 * `extra` is spread last, so a test names just the fields it cares about and can set a name back
 * to null to reach the fallbacks.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  actor: 'u-rev',
  actor_name: 'kebede',
  action: 'approve',
  target: 'song-5',
  target_name: 'ብርሃን ወጣ',
  before: null,
  after: null,
  created_time: '2026-11-02T09:30:00Z',
  ...extra,
});

/** Answers each page from `pages` (page number → entries, or a failing reply); later pages are empty. */
function serveLog(pages: Record<number, unknown[] | (() => Response)>) {
  // A page number that was not given gets an empty list, not an error, so reading past the end
  // looks like the end of the log.
  service.answer('GetAuditLog', (op) => {
    const page = pages[op.variables?.page as number] ?? [];
    // A failing reply is a function so that each request gets a new `Response`, whose body can be
    // read only once.
    return typeof page === 'function' ? page() : { data: { GetAuditLog: page } };
  });
}

/**
 * The `queryAll` form gives an empty list when nothing matches, where `getAll` would throw; the
 * failure test relies on that.
 */
const shownEntries = () => screen.queryAllByTestId('audit-entry');
const requestedPages = () => service.of('GetAuditLog').map((op) => op.variables?.page);

function openLog() {
  render(inApp(<AuditLogPage />).tree);
}

describe('the audit log in the settings', () => {
  // The auth service is an empty object, so a test using this helper must not take a path that
  // calls a method on it.
  const settingsFor = (isAdmin: boolean) => {
    const user = new UserModel({ uid: 'seed-admin', username: 'admin', points: 600000, isAdmin });
    const app = inApp(
      <SettingsPage user={user} onLanguageChange={() => undefined} authService={{} as AuthService} />,
    );
    render(app.tree);
    return app;
  };

  it('is offered to an admin and opens the log over the settings', async () => {
    serveLog({ 1: [entry(1)] });
    const app = settingsFor(true);
    fireEvent.click(await screen.findByRole('button', { name: 'Audit log' }));
    // The settings are the first page on the stack, so a depth of 2 means the log was pushed on
    // top and did not replace them.
    await waitFor(() => expect(app.navigator.depth).toBe(2));
    expect(await screen.findByRole('heading', { name: 'Audit log', level: 1 })).toBeInTheDocument();
    expect(await screen.findAllByTestId('audit-entry')).toHaveLength(1);
  });

  it('is not offered to a reviewer who is not an admin, and nothing is asked for', async () => {
    settingsFor(false);
    await screen.findByRole('button', { name: 'Log out' });
    // Pending work gets a chance to finish first; otherwise the absence checks below could pass
    // just because a button or request had not come yet.
    await act(() => settle());
    expect(screen.queryByRole('button', { name: 'Audit log' })).toBeNull();
    expect(service.of('GetAuditLog')).toEqual([]);
  });
});

describe('the audit log page', () => {
  it('names who did what to which song or account and when, the states opening on demand', async () => {
    serveLog({
      1: [
        entry(3, {
          action: 'revert',
          before: '{"version":"7"}',
          after: '{"version":"9","restored":"2","undone":["7","8"]}',
        }),
        entry(2, {
          actor: 'operator',
          actor_name: null,
          action: 'grant-admin',
          target: 'u-liya',
          target_name: 'liya_m',
          before: '{"admin":false}',
          after: '{"admin":true}',
        }),
        // a song that is gone and an action this app does not know yet: shown as they came
        entry(1, { actor_name: null, action: 'merge-songs', target: 'song-9', target_name: null }),
      ],
    });
    openLog();
    await waitFor(() => expect(shownEntries()).toHaveLength(3));
    // Taken in the order served: the page does not sort, it trusts the reply to be newest first.
    const [revert, grant, unknown] = shownEntries();
    expect(service.of('GetAuditLog')[0].variables).toEqual({ limit: AUDIT_PAGE_SIZE, page: 1 });

    expect(within(revert).getByRole('heading', { name: 'Restored an earlier version' })).toBeInTheDocument();
    expect(within(revert).getByText('ብርሃን ወጣ')).toBeInTheDocument();
    expect(within(revert).getByText('kebede')).toBeInTheDocument();
    // Only the date is matched, because the clock time is printed in the time zone of the machine
    // running the test.
    expect(within(revert).getByText(/2026-11-02/)).toBeInTheDocument();
    // The closed form puts all of a state on one line: line breaks become ", " and the list
    // `["7","8"]` is already joined as "7, 8".
    expect(within(revert).getByText('version: 9, restored: 2, undone: 7, 8')).toBeInTheDocument();
    const toggle = within(revert).getByRole('button', { name: 'Show details' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(toggle);
    expect(within(revert).getByRole('button', { name: 'Hide details' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    // Testing Library collapses white space when matching, hence `\s+` for the line breaks. The
    // missing comma after "version: 9" is what tells the open form from the closed one.
    expect(within(revert).getByText(/^version: 9\s+restored: 2\s+undone: 7, 8$/)).toBeInTheDocument();

    expect(within(grant).getByRole('heading', { name: 'Made an admin' })).toBeInTheDocument();
    expect(within(grant).getByText('liya_m')).toBeInTheDocument();
    // With no actor name, the actor id "operator" is replaced by a translated word; the entry
    // below, also without a name, falls back to its plain id "u-rev".
    expect(within(grant).getByText('Operator')).toBeInTheDocument();

    expect(within(unknown).getByRole('heading', { name: 'merge-songs' })).toBeInTheDocument();
    expect(within(unknown).getByText('song-9')).toBeInTheDocument();
    expect(within(unknown).getByText('u-rev')).toBeInTheDocument();
    // nothing kept, nothing to open
    expect(within(unknown).queryByRole('button', { name: 'Show details' })).toBeNull();
  });

  it('loads the next page at the end until one comes back short, each entry once', async () => {
    // With 20 to a page the ids run from 100 down to 81. Page 2 starts with 81 again, so its three
    // entries add two rows and the list ends at 22.
    const first = Array.from({ length: AUDIT_PAGE_SIZE }, (_, i) => entry(100 - i));
    // an entry written between the two reads moves the last of page 1 onto page 2
    serveLog({ 1: first, 2: [entry(81), entry(80), entry(79)] });
    openLog();
    await waitFor(() => expect(shownEntries()).toHaveLength(AUDIT_PAGE_SIZE));
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(shownEntries()).toHaveLength(AUDIT_PAGE_SIZE + 2));
    expect(requestedPages()).toEqual([1, 2]);
    // Three entries came back, fewer than 20, so the log counts as finished.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('shows an empty log as such, with nothing more to load', async () => {
    serveLog({ 1: [] });
    openLog();
    expect(await screen.findByText('Nothing has been recorded yet.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  // Two kinds of failure: an HTTP error status, and a reply with status 200 whose body carries
  // GraphQL errors. The page has to show the same message for both.
  it.each([
    ['the service is down', () => new Response('down', { status: 503 })],
    ['the caller is refused', () => Response.json({ errors: [{ message: 'Not allowed' }], data: null })],
  ])('offers to try again when %s', async (_label, failure) => {
    serveLog({ 1: failure });
    openLog();
    expect(await screen.findByText('The audit log could not be loaded.')).toBeInTheDocument();
    expect(shownEntries()).toEqual([]);
    // The new reply must be in place before the click, since trying again sends the request at
    // once.
    serveLog({ 1: [entry(1)] });
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(shownEntries()).toHaveLength(1));
  });

  it('keeps the entries shown when the next page fails, and asks for the same page again', async () => {
    const first = Array.from({ length: AUDIT_PAGE_SIZE }, (_, i) => entry(100 - i));
    serveLog({ 1: first, 2: () => new Response('down', { status: 503 }) });
    openLog();
    await waitFor(() => expect(shownEntries()).toHaveLength(AUDIT_PAGE_SIZE));
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    expect(await screen.findByText('More entries could not be loaded.')).toBeInTheDocument();
    expect(shownEntries()).toHaveLength(AUDIT_PAGE_SIZE);
    serveLog({ 1: first, 2: [entry(10)] });
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(shownEntries()).toHaveLength(AUDIT_PAGE_SIZE + 1));
    // Page 2 appears twice because a failed read does not advance the page count; had it done so,
    // the retry would have asked for page 3 and skipped a page of entries.
    expect(requestedPages()).toEqual([1, 2, 2]);
  });
});

describe('kept states', () => {
  // Covers each way out of `stateText`: an object becomes lines, with a zero kept as "0", while
  // text that does not parse and JSON that is a list both come back unchanged.
  it.each([
    ['{"proposal":"12","state":"pending"}', 'proposal: 12\nstate: pending'],
    ['{"open":0}', 'open: 0'],
    ['not json', 'not json'],
    ['[1,2]', '[1,2]'],
  ])('%s reads %j', (json, text) => {
    expect(stateText(json)).toBe(text);
  });
});
