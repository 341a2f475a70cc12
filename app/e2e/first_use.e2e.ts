// What a new user meets first, in a phone-sized window: a song link on a first run, a long inbox on a
// tall screen, pages whose code cannot be fetched while offline, a song page without YouTube, and the
// website's information pages.
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { test, expect, type Stack } from './support/fixtures';
import { songTitle } from './support/catalogue';
import { signInAs } from './support/sign_in';
import { preferenceKey, startInLanguage, unique } from './support/storage';

/** Writes a user and `count` notifications for it straight into this run's database. */
function userWithNotifications(stack: Stack, uid: string, count: number): string[] {
  // Opens the same database file the running stack uses, so the rows need no request to the
  // service.
  const db = new Database(stack.db);
  try {
    // Another connection may hold the lock; SQLite then waits up to five seconds before it reports
    // the database as busy.
    db.pragma('busy_timeout = 5000');
    db.prepare(
      'INSERT INTO users (uid, username, display_name, points, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(uid, `inbox${uid.slice(-10)}`, 'Inbox Reader', 300, Date.now());
    // The padding keeps any title from being part of another: as a pattern, "Inbox note 1" would
    // also match "Inbox note 14", while "Inbox note 01" does not.
    const titles = Array.from({ length: count }, (_, i) => `Inbox note ${String(i + 1).padStart(2, '0')}`);
    const insert = db.prepare(
      'INSERT INTO notifications (user_id, title, message, timestamp) VALUES (?, ?, ?, ?)',
    );
    // The index becomes the minute, so the first title is the oldest: with 14 notes they run from
    // 10:00 to 10:13. More than 60 would give minutes that do not exist.
    titles.forEach((title, i) =>
      insert.run(
        uid,
        title,
        `A short note number ${i + 1}.`,
        `2026-03-01T10:${String(i).padStart(2, '0')}:00`,
      ),
    );
    return titles;
  } finally {
    // Runs on return and on an error alike, so a failed insert does not leave the connection open.
    db.close();
  }
}

const homeShell = (page: Page) => page.getByTestId('home-shell');

test.describe('a song link', () => {
  test('on a first run, once a language is chosen, has the home shell beneath the song', async ({
    page,
    stack,
  }) => {
    // The title comes from the service, so the heading check follows the catalogue and not a copy
    // of it.
    const title = await songTitle(stack, 'song-0007');
    await page.goto('/?songid=song-0007');
    // `startInLanguage` is left out in this test, so the app has no stored language and asks for
    // one before it shows the song.
    await page.getByRole('button', { name: 'English' }).click({ timeout: 20_000 });
    const heading = page.getByRole('heading', { level: 1, name: title });
    await expect(heading).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(heading).toBeHidden();
    // The link was the first page opened, so the shell has to be put beneath the song by the app
    // itself; no earlier visit left it there.
    await expect(homeShell(page)).toBeVisible({ timeout: 20_000 });
  });

  test('on later runs the browser back leads from the song into the app, every time', async ({
    page,
    stack,
  }) => {
    const title = await songTitle(stack, 'song-0004');
    await startInLanguage(page);
    await page.goto('/');
    await expect(homeShell(page)).toBeVisible({ timeout: 20_000 });
    for (let opening = 0; opening < 4; opening++) {
      // The changing `opening` value makes each address new, so each round is a navigation of its
      // own and not a repeat of the last.
      await page.goto(`/?songid=song-0004&opening=${opening}`);
      const heading = page.getByRole('heading', { level: 1, name: title });
      await expect(heading).toBeVisible({ timeout: 20_000 });
      await page.goBack();
      await expect(heading).toBeHidden();
      await expect(homeShell(page)).toBeVisible();
      // Going back too far would leave the app, for example to the blank page the browser started
      // on, whose origin differs.
      expect(new URL(page.url()).origin).toBe(new URL(stack.appUrl).origin);
    }
  });
});

test.describe('the inbox on a tall phone', () => {
  test('loads the next pages by itself while the rows do not fill the list', async ({ page, stack }) => {
    // A uid of its own keeps other runs' notifications out, which the exact count of 14 below
    // depends on.
    const uid = `inbox-${unique()}`;
    const titles = userWithNotifications(stack, uid, 14);
    await signInAs(page, stack, uid);
    await page.goto('/');
    await page.getByRole('button', { name: 'Notifications' }).first().click({ timeout: 20_000 });
    await expect(page.getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();
    const list = page.getByRole('list', { name: 'Notifications' });
    // the oldest come on the second page, which nobody can scroll to on a screen this tall
    await expect(list.getByRole('button', { name: new RegExp(titles[0]) })).toBeAttached({ timeout: 15_000 });
    // The exact count shows that loading by itself neither left out a row nor added a page twice.
    await expect(list.getByRole('button', { name: /Inbox note/ })).toHaveCount(14);
  });
});

test.describe('offline', () => {
  test('a page whose code cannot be fetched says so on that page, and the app goes on working', async ({
    page,
    context,
  }) => {
    await startInLanguage(page);
    await page.goto('/');
    const trending = page.getByRole('region', { name: 'Trending Albums' });
    const firstAlbum = trending.getByRole('button').first();
    await expect(firstAlbum).toBeVisible({ timeout: 30_000 });

    // The network goes only after the feed is on screen, so the home page works and just the album
    // page's code is left to fetch.
    await context.setOffline(true);
    await firstAlbum.click();
    // The text filter picks this failure out from other alerts, and the locator is looked up anew
    // at each use below.
    const failure = page.getByRole('alert').filter({ hasText: 'This page could not be loaded' });
    await expect(failure).toBeVisible({ timeout: 15_000 });
    // the page beneath is still there, and the other tabs still work
    await failure.locator('xpath=..').getByRole('button', { name: 'Back' }).click();
    await expect(failure).toBeHidden();
    await expect(trending).toBeVisible();
    await page.getByRole('button', { name: 'Search' }).first().click();
    await expect(page.getByRole('searchbox')).toBeVisible();
    await page.getByRole('button', { name: 'Home' }).first().click();

    // still offline, trying again says so again; back online, it brings the app back
    await firstAlbum.click();
    await expect(failure).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Try again' }).click();
    // Still offline, so the retry must end in the same message and not in an empty page.
    await expect(failure).toBeVisible();
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(failure).toBeHidden({ timeout: 15_000 });
    // Back online, the browser either fetches the page's code in place (the album opens) or the app
    // starts afresh (the feed comes back): either way the user reaches the album they asked for
    const albumPage = page.locator('[data-layer="page"]').getByRole('heading').first();
    await expect(albumPage.or(trending.getByRole('button').first())).toBeVisible({ timeout: 20_000 });
    // The whole block is repeated until it passes. It clicks the album only if its page is not
    // open yet, and the short limits inside leave room for several tries within the 30 seconds.
    await expect(async () => {
      if (!(await albumPage.isVisible()))
        await trending.getByRole('button').first().click({ timeout: 2_000 });
      await expect(albumPage).toBeVisible({ timeout: 5_000 });
    }).toPass({ timeout: 30_000 });
    // Being attached is enough here, as the album page now lies over the shell.
    await expect(homeShell(page)).toBeAttached();
  });
});

interface AlbumSong {
  id: string;
  title_am: string;
  lyrics: string | null;
  view_records_length: number | null;
  youtubeVideo: { VideoID: string } | null;
}

test.describe('a song page whose video cannot load', () => {
  test('shows the picture with "Video unavailable"; Next moves the lyrics and the views line on', async ({
    page,
  }) => {
    // no YouTube: the player script cannot be fetched
    await page.route(/youtube\.com|ytimg\.com/, (route) => route.abort());
    await startInLanguage(page);
    await page.goto('/');
    // Set up before the click that causes the request, and awaited after it, so a quick reply is
    // not missed.
    const albumSongs = page.waitForResponse((r) =>
      (r.request().postData() ?? '').includes('query GetSongs('),
    );
    await page.getByTestId('album-title').first().click({ timeout: 30_000 });
    const songs = ((await (await albumSongs).json()) as { data: { GetSongs: AlbumSong[] } }).data.GetSongs;
    // Finds the first song with a video whose successor has one too. With video, none, video,
    // video the index is 2. For the last song `songs[i + 1]` is undefined, which counts as no
    // match.
    const index = songs.findIndex(
      (s, i) => !!s.youtubeVideo?.VideoID && !!songs[i + 1]?.youtubeVideo?.VideoID,
    );
    // `findIndex` gives -1 when there is no such pair; failing here names the cause, before the
    // lookups below would yield undefined.
    expect(index, 'an album song followed by another with a video').toBeGreaterThanOrEqual(0);
    const [first, next] = [songs[index]!, songs[index + 1]!];
    await page.getByRole('button', { name: first.title_am, exact: true }).first().click();
    await expect(page.getByRole('heading', { level: 1, name: first.title_am })).toBeVisible();

    // The album page and the song page are both page layers, and the song page is the one opened
    // last.
    const songPage = page.locator('[data-layer="page"]').last();
    const video = songPage.getByTestId('song-video');
    await expect(video.getByRole('status')).toHaveText('Video unavailable', { timeout: 15_000 });
    await expect(video.getByRole('img', { name: 'Video thumbnail' })).toBeVisible();
    await video.getByRole('button', { name: 'Next video' }).click();
    await expect(page.getByRole('heading', { level: 1, name: next.title_am })).toBeVisible();
    const views = songPage.getByTestId('song-views');
    // Null and 0 both mean that no views line is drawn. Otherwise the number is grouped in the
    // English way: 1234 reads "1,234 views".
    if (next.view_records_length) {
      await expect(views).toHaveText(`${next.view_records_length.toLocaleString('en-US')} views`);
    } else {
      await expect(views).toHaveCount(0);
    }
    await video.getByRole('button', { name: 'Previous video' }).click();
    await expect(page.getByRole('heading', { level: 1, name: first.title_am })).toBeVisible();
  });
});

test.describe('the information pages of the settings', () => {
  // Each entry holds the English row name, then the English and the Amharic heading of the page it
  // opens. Heading and row can differ, as for "Website", so neither can be derived from the other.
  const pages = [
    ['Contributors guide', 'Contributors guide', 'የአበርካቾች መመሪያ'],
    ['About Lirova', 'About Lirova', 'ስለ ሊሮቫ'],
    ['Privacy policy', 'Privacy policy', 'የግላዊነት ፖሊሲ'],
    ['Terms of use', 'Terms of use', 'የአጠቃቀም ደንቦች'],
    ['Website', 'Lirova', 'ሊሮቫ'],
  ] as const;

  for (const [lang, label] of [
    ['en,US', 'English'],
    ['am,ET', 'Amharic'],
  ] as const) {
    test(`are short readable pages in ${label}, not the app inside itself`, async ({ page }) => {
      // Runs before the page's own scripts, so the app finds the language on its first read. Key
      // and value are passed as an argument because the function runs in the browser and cannot
      // see this file's variables.
      await page.addInitScript(({ key, value }) => window.localStorage.setItem(key, JSON.stringify(value)), {
        key: preferenceKey('lang'),
        value: lang,
      });
      await page.goto('/');
      await expect(homeShell(page)).toBeVisible({ timeout: 30_000 });
      // the profile tab of a signed-out user is the login page, whose settings button opens the settings
      await page.getByRole('button', { name: lang === 'en,US' ? 'Me' : 'እኔ', exact: true }).click();
      await page
        .getByRole('button', { name: lang === 'en,US' ? 'Settings' : 'ቅንብሮች' })
        .last()
        .click();
      for (const [row, english, amharic] of pages) {
        const rowName = lang === 'en,US' ? row : null;
        // Looked up in each round, when the settings must be the topmost layer again; the click at
        // the end of the loop sees to that.
        const settings = page.locator('[data-layer="page"]').last();
        if (rowName) await settings.getByRole('button', { name: rowName, exact: true }).click();
        else
          await settings
            .getByRole('button')
            .filter({ hasText: amharicRow(row) })
            .first()
            .click();
        const frame = page.frameLocator('iframe').last();
        const heading = frame.getByRole('heading', { level: 1 });
        await expect(heading).toHaveText(lang === 'en,US' ? english : amharic, { timeout: 15_000 });
        // The frame must hold a plain page; the app's root element in it would mean that the app
        // had loaded inside itself.
        await expect(frame.locator('#root')).toHaveCount(0);
        if (row === 'Privacy policy') {
          // Leaves out articles marked hidden, so the words below must come from the text on
          // display.
          const text = await frame.locator('article:not([hidden])').innerText();
          for (const stored of lang === 'en,US'
            ? ['user record', 'Favourites', 'Proposals', 'Notifications', 'Device status', 'Push token']
            : ['የተጠቃሚ መዝገብ', 'ተወዳጆች', 'ማስተካከያዎች', 'ማሳወቂያዎች', 'የመሣሪያ ሁኔታ', 'የፑሽ መለያ']) {
            expect(text).toContain(stored);
          }
        }
        // one column that fits the phone: nothing to scroll sideways
        const fits = await frame
          .locator('html')
          .evaluate((el) => el.scrollWidth <= el.clientWidth && getComputedStyle(document.body).fontSize);
        // `fits` is false when the page is wider than the frame and the body's font size
        // otherwise, so this one comparison checks both the width and the text size.
        expect(fits).toBe('16px');
        // The first button of the top layer leads back to the settings, where the next round looks
        // for its row.
        await page.locator('[data-layer="page"]').last().getByRole('button').first().click();
      }
    });
  }
});

/** The Amharic row text of a settings row named in English. */
function amharicRow(row: string): string {
  // These are the row labels, kept apart from the headings in `pages` because the two can differ,
  // as they do for the contributors guide.
  const rows: Record<string, string> = {
    'Contributors guide': 'የአስተዋጽኦ አበርካቾች መመሪያ',
    'About Lirova': 'ስለ ሊሮቫ',
    'Privacy policy': 'የግላዊነት ፖሊሲ',
    'Terms of use': 'የአጠቃቀም ደንቦች',
    Website: 'ድረ ገጽ',
  };
  // A row without an entry comes back under its English name, so the search for it fails visibly
  // at the click.
  return rows[row] ?? row;
}
