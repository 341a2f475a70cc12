/*
 * Checks the inbox page against a stubbed API: loading, paging, refreshing, and opening a
 * notification with its read mark. `signInCached` puts a user into the preferences, `serve` sets
 * the replies by page, `openInbox` mounts the page, and `inboxRequests` tells which pages were
 * asked for. The list lives in the `GetNotifications` singleton, not in the page, so it outlasts
 * an unmount within a test and has to be reset between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { createMemoryPreferences } from '../../platform/fakes/preferences';
import { createFakeAuth } from '../../platform/fakes/auth';
import { jsonReply, rawReply, startApiTestServer } from '../../data/api/test_support';
import { USER_DATA_KEY } from '../../data/repositories/user_data';
import { GetNotifications } from '../../domain/usecases/get_notifications';
import { lightTheme } from '../../core/theme/light';
import { AppLocalizations, ENGLISH, StaticLocalizations } from '../../localization';
import { inApp } from '../widgets/albums/test_support';
import { NotificationPage } from './notification_page';
import { notificationJson } from '../../test_support/fixtures';
import en from '../../../public/assets/lang/en.json';

const api = startApiTestServer();
const theme = lightTheme();
// the app's own English table
const strings = AppLocalizations.fromEntries(ENGLISH, en);

/** Rows of the Telegram user's inbox. */
const row = (n: number, overrides: Record<string, unknown> = {}) =>
  notificationJson(n, { user_id: 'tg-700000001', ...overrides });

type Reply = () => Response;

/** Answers the inbox by page and the read mark with `update`. */
function serve(
  pages: Record<number, unknown[]>,
  update: Reply = () => jsonReply({ data: { updateNotification: { id: '1', read: true } } }),
) {
  // A page missing from `pages` is answered with an empty list, so a test names just the pages
  // that have rows.
  api.answer(({ operation, body }) => {
    if (operation === 'UpdateNotification') return update();
    const page = body.variables?.page as number;
    return jsonReply({ data: { notifications: pages[page] ?? [] } });
  });
}

const inboxRequests = () =>
  api.sent.filter((r) => r.operation === 'GetNotifications').map((r) => r.body.variables);

// A Telegram user: cached, with no Firebase sign-in.
function signInCached(uid = 'tg-700000001') {
  const user = {
    displayName: 'Liya',
    email: null,
    phoneNumber: null,
    photoURL: null,
    points: 100,
    uid,
    username: 'liya',
  };
  // With no Firebase user in the fake, the uid in the requests can come only from the cached
  // record.
  setPlatform({
    preferences: createMemoryPreferences({ [USER_DATA_KEY]: JSON.stringify(user) }),
    auth: createFakeAuth({ user: null }),
  });
}

function openInbox() {
  const { tree, navigator } = inApp(
    <StaticLocalizations table={strings}>
      <NotificationPage />
    </StaticLocalizations>,
  );
  const view = render(tree);
  return { navigator, unmount: () => view.unmount() };
}

/**
 * The pattern matches a part of the button's name, so `Title 1` would also match `Title 10`, and
 * `getByRole` fails on two matches. Tests using this helper keep to rows whose titles do not
 * contain one another.
 */
const rowButton = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
const titleWeight = (title: string) => getComputedStyle(within(rowButton(title)).getByText(title)).fontWeight;

// Without the reset, rows held from the previous test would be shown again and page 1 would not be
// asked for.
beforeEach(() => {
  GetNotifications.reset();
  signInCached();
});

describe('NotificationPage', () => {
  it("loads the cached user's inbox: unread bold, read regular, time with the hour counted to 24", async () => {
    serve({ 1: [row(2), row(1, { read: true, timestamp: '2026-03-01T13:05:00' })] });
    openInbox();
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await screen.findByText('Title 2');
    expect(inboxRequests()).toEqual([{ userId: 'tg-700000001', page: 1, limit: 10 }]);
    expect(titleWeight('Title 2')).toBe('700');
    expect(titleWeight('Title 1')).toBe('400');
    // On an hour count from 1 to 24 the hour after midnight is written 24, so half past midnight
    // reads 24:30, while 13:05 looks as usual.
    expect(within(rowButton('Title 2')).getByText('2026-03-01 – 24:30')).toBeInTheDocument();
    expect(within(rowButton('Title 1')).getByText('2026-03-01 – 13:05')).toBeInTheDocument();
  });

  it('a later opening shows the list held for the run without asking again', async () => {
    serve({ 1: [row(1)] });
    const first = openInbox();
    await screen.findByText('Title 1');
    // Unmounting drops the view but not the singleton's list, which the second opening shows. That
    // is why one request is expected for two openings.
    first.unmount();
    openInbox();
    await screen.findByText('Title 1');
    expect(inboxRequests()).toHaveLength(1);
  });

  it('opening an unread notification marks it read first, then shows the detail sheet', async () => {
    serve({ 1: [row(1, { message: 'You got 100 point rewards!' })] });
    openInbox();
    await screen.findByText('Title 1');
    const unreadIcon = rowButton('Title 1').querySelector('svg');
    // The computed colour comes back in `rgb()` form, so the theme's hex value is converted before
    // comparing.
    expect(getComputedStyle(unreadIcon as Element).color).toBe(hexToRgb(theme.palette.primary.main));

    fireEvent.click(rowButton('Title 1'));
    const sheet = await screen.findByRole('presentation');
    expect(within(sheet).getByText('You got 100 point rewards!')).toBeInTheDocument();
    expect(within(sheet).getByText('2026-03-01 – 24:30')).toBeInTheDocument();
    // Nothing needs waiting for here: the page awaits the read mark before it opens the sheet, so
    // a visible sheet means the update has been sent and the held row replaced.
    expect(api.sent.find((r) => r.operation === 'UpdateNotification')?.body.variables).toEqual({ id: '1' });
    expect(api.logs).toContain('Notification read status updated successfully');
    // the row behind the sheet has turned regular with surface-coloured icons
    expect(GetNotifications.instance.notifications[0].read).toBe(true);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    // The sheet has to be gone first. While a modal is open the page behind it is hidden from the
    // accessibility tree, and `getByRole` would not find the row.
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    expect(titleWeight('Title 1')).toBe('400');
    expect(getComputedStyle(rowButton('Title 1').querySelector('svg') as Element).color).toBe(
      hexToRgb(theme.lirova.surface),
    );
  });

  it('opening a read notification sends no update', async () => {
    serve({ 1: [row(1, { read: true })] });
    openInbox();
    await screen.findByText('Title 1');
    fireEvent.click(rowButton('Title 1'));
    // The sheet marks the point by which an update would already have been sent, so the empty
    // result below is not just a check made too early.
    await screen.findByRole('presentation');
    expect(api.sent.filter((r) => r.operation === 'UpdateNotification')).toEqual([]);
  });

  it('a failed read mark is logged, the sheet opens anyway and the row stays unread', async () => {
    serve({ 1: [row(1)] }, () => rawReply('down', 'text/plain', 500));
    openInbox();
    await screen.findByText('Title 1');
    fireEvent.click(rowButton('Title 1'));
    await screen.findByRole('presentation');
    expect(api.logs).toContain('Error updating read status: Exception: Failed to update notification: down');
    // Read from the held list because the sheet still covers the row. The failed call throws
    // before `loader.replace` is reached, so the flag is unchanged.
    expect(GetNotifications.instance.notifications[0].read).toBe(false);
  });

  it('each arrival at the very end asks for the next page; empty pages leave the list as it was', async () => {
    // Page 1 holds rows 20 down to 11 and page 2 just row 10, which makes eleven. Pages 3 and 4
    // are not listed and come back empty.
    serve({ 1: Array.from({ length: 10 }, (_, i) => row(20 - i)), 2: [row(10)] });
    openInbox();
    await screen.findByText('Title 20');
    const list = screen.getByRole('main');
    const toEnd = async (expected: number) => {
      // jsdom does no layout, so the sizes are set by hand: 800 scrolled + 700 visible = 1500,
      // exactly the end of the content.
      Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1500 });
      Object.defineProperty(list, 'clientHeight', { configurable: true, value: 700 });
      list.scrollTop = 800;
      fireEvent.scroll(list);
      await waitFor(() => expect(inboxRequests()).toHaveLength(expected));
      await waitFor(() => expect(list).toHaveAttribute('aria-busy', 'false'));
    };
    // short of the end nothing is asked
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1500 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 700 });
    // 700 + 700 = 1400, which is 100 px short of the end and well outside the one pixel allowed.
    list.scrollTop = 700;
    fireEvent.scroll(list);
    expect(list).toHaveAttribute('aria-busy', 'false');
    await toEnd(2);
    expect(screen.getAllByRole('button', { name: /Title/ })).toHaveLength(11);
    // Page 2 brought one row instead of ten, yet arriving at the end still asks: a short page
    // stops the automatic filling, not the asking by scroll.
    await toEnd(3);
    await toEnd(4);
    expect(inboxRequests().map((v) => v?.page)).toEqual([1, 2, 3, 4]);
    expect(screen.getAllByRole('button', { name: /Title/ })).toHaveLength(11);
  });

  it('rows that do not fill the list bring the next pages by themselves, until a page comes back short', async () => {
    // The sizes go on the prototype because the filling begins while the page mounts, before a
    // test could get hold of the list element.
    const proto = HTMLElement.prototype;
    const saved = ['clientHeight', 'scrollHeight'].map(
      (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
    );
    // a tall screen: every list is shorter than its area
    Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 900 });
    Object.defineProperty(proto, 'scrollHeight', { configurable: true, get: () => 700 });
    try {
      serve({
        1: Array.from({ length: 10 }, (_, i) => row(24 - i)),
        2: Array.from({ length: 10 }, (_, i) => row(14 - i)),
        3: Array.from({ length: 4 }, (_, i) => row(4 - i)),
      });
      openInbox();
      // Pages 1 and 2 add ten rows each, so filling goes on. Page 3 adds four, fewer than a full
      // page, and ends it at 24 rows.
      await waitFor(() => expect(inboxRequests().map((v) => v?.page)).toEqual([1, 2, 3]), { timeout: 5000 });
      await waitFor(() => expect(screen.getAllByRole('button', { name: /Title/ })).toHaveLength(24));
      await waitFor(() => expect(screen.getByRole('main')).toHaveAttribute('aria-busy', 'false'));
      // Checked again once the list is idle, to show that no fourth request followed the short
      // page.
      expect(inboxRequests().map((v) => v?.page)).toEqual([1, 2, 3]);
    } finally {
      for (const [name, descriptor] of saved) {
        if (descriptor) Object.defineProperty(proto, name, descriptor);
      }
    }
  });

  it('pull-to-refresh shows the held list again and keeps working for the next pull', async () => {
    serve({ 1: [row(1)] });
    openInbox();
    await screen.findByText('Title 1');
    const list = screen.getByRole('main');
    // The second round shows that the first pull left the gesture and the busy state ready for
    // another.
    for (let pull = 0; pull < 2; pull++) {
      fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
      fireEvent.touchEnd(list);
      expect(list).toHaveAttribute('aria-busy', 'true');
      await waitFor(() => expect(list).toHaveAttribute('aria-busy', 'false'));
      expect(screen.getByText('Title 1')).toBeInTheDocument();
    }
    // page 1 is asked for once per run
    expect(inboxRequests()).toHaveLength(1);
  });

  it('nobody cached: nothing is asked and the list is empty, without a message', async () => {
    // Replaces the preferences set in `beforeEach` before the page reads them. With no uid the
    // load returns the empty held list, and zero rows are fewer than a page, so no filling starts
    // either.
    setPlatform({ preferences: createMemoryPreferences() });
    openInbox();
    await waitFor(() => expect(screen.getByRole('main')).toHaveAttribute('aria-busy', 'false'));
    expect(inboxRequests()).toEqual([]);
    expect(screen.getByRole('list', { name: 'Notifications' })).toBeEmptyDOMElement();
  });
});

/**
 * Expects six hex digits with or without the `#`; for example `#36CD6C` gives `rgb(54, 205, 108)`.
 */
function hexToRgb(hex: string): string {
  const h = hex.replace('#', '');
  return `rgb(${parseInt(h.slice(0, 2), 16)}, ${parseInt(h.slice(2, 4), 16)}, ${parseInt(h.slice(4, 6), 16)})`;
}
