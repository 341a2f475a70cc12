// What a new user meets on the second and later visits: the information pages of the settings with
// the installed web app in charge of the page, and a kept feed that gives way to what the service
// sends now.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { startInLanguage, type StoredLanguage } from './support/storage';

const homeShell = (page: Page) => page.getByTestId('home-shell');
const TRENDING_AM = 'ተወዳጅ አልበሞች';

/**
 * Saves a picture of the visible part of the page in the output folder of the running test.
 * Nothing compares it with an earlier one, so it is there for a person to look at and cannot fail
 * the test by its content.
 */
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: false });

test.describe('the information pages with the installed web app', () => {
  test.use({ serviceWorkers: 'allow' });

  // One entry per language. The labels me and settings find the buttons, and each row pairs the
  // pattern of a settings button with the exact level 1 heading its page must show. The two can
  // differ: the row "Website" opens a page headed "Lirova". The patterns are anchored so that a
  // longer label holding the same words does not match.
  const languages: { lang: StoredLanguage; me: string; settings: string; rows: [RegExp, string][] }[] = [
    {
      lang: 'en,US',
      me: 'Me',
      settings: 'Settings',
      rows: [
        [/^Contributors guide$/, 'Contributors guide'],
        [/^About Lirova$/, 'About Lirova'],
        [/^Privacy policy$/, 'Privacy policy'],
        [/^Terms of use$/, 'Terms of use'],
        [/^Website$/, 'Lirova'],
      ],
    },
    {
      lang: 'am,ET',
      me: 'እኔ',
      settings: 'ቅንብሮች',
      rows: [
        [/^ስለ ሊሮቫ$/, 'ስለ ሊሮቫ'],
        [/^ድረ ገጽ$/, 'ሊሮቫ'],
      ],
    },
  ];

  for (const { lang, me, settings, rows: pages } of languages) {
    test(`show the website's page, not the app, on the first visit and after (${lang})`, async ({
      page,
      context,
    }) => {
      await startInLanguage(context, lang);
      await page.goto('/');
      await expect(homeShell(page)).toBeVisible({ timeout: 30_000 });
      // Two waits, because an active worker need not control this page yet: ready resolves once a
      // worker is active, while controller stays null until that worker takes the page over.
      // Without the second wait the rows below could be opened with no worker in between.
      await page.evaluate(() => navigator.serviceWorker.ready);
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

      // The first pass uses a page that was loaded before the worker took charge; the second
      // starts with a reload, so the page itself is loaded with the worker in place.
      for (const visit of ['first', 'again']) {
        if (visit === 'again') {
          await page.reload();
          await expect(homeShell(page)).toBeVisible({ timeout: 30_000 });
        }
        await page.getByRole('button', { name: me, exact: true }).click();
        await page.getByRole('button', { name: settings }).last().click();
        for (const [row, heading] of pages) {
          // Layers stack in document order, so the last one is on top. Locators are resolved anew
          // at each use: this one means the settings page only until the click below opens another
          // layer, which is why the closing step looks the last layer up again.
          const settingsPage = page.locator('[data-layer="page"]').last();
          await settingsPage.getByRole('button', { name: row }).click();
          const frame = page.frameLocator('iframe').last();
          await expect(frame.getByRole('heading', { level: 1 })).toHaveText(heading, { timeout: 15_000 });
          // A Skip button or a #root element in the frame would mean that the app had answered in
          // place of the website. A count of zero also holds for a frame that is still empty, so
          // the heading has to be checked first.
          await expect(frame.getByRole('button', { name: /^(Skip|ዝለል)$/ })).toHaveCount(0);
          await expect(frame.locator('#root')).toHaveCount(0);
          if (visit === 'again' && heading === pages[0][1]) await shoot(page, `information-page-${lang}`);
          // The first button of the top layer closes the information page and uncovers the
          // settings for the next row. After the last row the same step, outside the loop, closes
          // the settings.
          await page.locator('[data-layer="page"]').last().getByRole('button').first().click();
        }
        await page.locator('[data-layer="page"]').last().getByRole('button').first().click();
      }
    });
  }

  test('a page of the website opened on its own comes from the website', async ({ page, context }) => {
    await startInLanguage(context);
    await page.goto('/');
    await expect(homeShell(page)).toBeVisible({ timeout: 30_000 });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    // Here the address is loaded as the page itself and not in a frame, so the worker sees a
    // navigation of the whole tab.
    await page.goto('/privacy-policy?lang=en');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Privacy policy');
    await expect(page.locator('#root')).toHaveCount(0);
    // the app's own addresses are still answered by the installed app
    await page.goto('/');
    await expect(homeShell(page)).toBeVisible({ timeout: 30_000 });
  });
});

interface ChartSong {
  id: string;
  title_am: string | null;
  views: number;
}
interface TrendingAlbum {
  id: string;
  title_am: string | null;
  artist: { nameEn: string | null; nameAm?: string | null } | null;
}

/**
 * Reads the keys of the kept feed straight from IndexedDB inside the page. A failed open, a
 * missing store or a failed read gives an empty list instead of an error, so a caller can poll
 * until the app has written. The store is looked for first because opening a transaction on a
 * missing store throws.
 */
const keptFeedKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const open = indexedDB.open('lirova-offline');
        open.onerror = () => done([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return done([]);
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => done(keys.result.map(String));
          keys.onerror = () => done([]);
        };
      }),
  );

const chartSong = (page: Page, song: ChartSong) =>
  page
    .getByTestId('top-songs-grid')
    .getByRole('button', { name: song.title_am ?? '', exact: true })
    .first();

for (const lang of ['en,US', 'am,ET'] as const) {
  test(`a returning user's feed shows what the service sends now, section by section (${lang})`, async ({
    page,
    context,
    stack,
  }) => {
    await startInLanguage(context, lang);
    const chartSongs = page.getByTestId('top-songs-grid').getByRole('button');
    const albums = page.getByRole('region', { name: lang === 'en,US' ? 'Trending Albums' : TRENDING_AM });

    await page.goto('/');
    await expect(chartSongs.first()).toBeVisible({ timeout: 30_000 });
    // The feed must be on the device before the reload below; otherwise the next visit would have
    // no older copy to replace and the test would prove nothing about it.
    await expect
      .poll(() => keptFeedKeys(page), { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['feed:topSongs', 'feed:trendingAlbums']));

    // the next visit: the service's views and artists have changed since
    let changedSong: ChartSong | undefined;
    let changedAlbum: TrendingAlbum | undefined;
    // Handles the requests to the service from here on, and changes only the first song of the
    // chart and the first trending album. The real reply is fetched and edited, so the rest of the
    // feed stays as the service sent it.
    await page.route(stack.apiUrl, async (route) => {
      const body = route.request().postData() ?? '';
      // The word boundary leaves out queries whose longer names begin the same way, and
      // views_this_week tells the chart's request from other uses of GetTopSongs.
      const isChart = /query GetTopSongs\b/.test(body) && body.includes('views_this_week');
      const isAlbums = /query GetTrendingAlbums\b/.test(body);
      if (!isChart && !isAlbums) return route.fallback();
      const response = await route.fetch();
      const json = (await response.json()) as {
        data: { GetTopSongs?: ChartSong[]; GetTrendingAlbums?: TrendingAlbum[] };
      };
      // With an empty list nothing is changed and changedSong stays undefined, so the poll after
      // the reload fails there and not at a later line.
      if (json.data.GetTopSongs?.[0]) {
        json.data.GetTopSongs[0] = { ...json.data.GetTopSongs[0], views: 9876 };
        changedSong = json.data.GetTopSongs[0];
      }
      if (json.data.GetTrendingAlbums?.[0]) {
        const first = json.data.GetTrendingAlbums[0];
        json.data.GetTrendingAlbums[0] = {
          ...first,
          artist: { ...first.artist, nameEn: 'Returning Choir', nameAm: 'የተመላሽ መዘምራን' },
        };
        changedAlbum = json.data.GetTrendingAlbums[0];
      }
      return route.fulfill({ response, json });
    });

    // On the first pass the copy on the device was stored before the change, so the new figures
    // can only come from the network. The second pass checks that they still stand after another
    // reload.
    for (const visit of [1, 2]) {
      await page.reload();
      await expect(chartSongs.first()).toBeVisible({ timeout: 30_000 });
      // Songs may already be on the screen from the kept copy before the replies arrive, so the
      // test waits until the handler has set both values. On the second pass they are still set
      // from the first.
      await expect.poll(() => changedSong && changedAlbum).toBeTruthy();
      const card = chartSong(page, changedSong!);
      // The 9876 put into the reply is shown with a thousands separator, in both languages.
      await expect(card.getByTestId('song-views')).toHaveText('9,876');
      const artist = lang === 'en,US' ? 'Returning Choir' : 'የተመላሽ መዘምራን';
      await expect(albums.getByRole('button').first()).toContainText(artist);
      if (visit === 2) await shoot(page, `returning-feed-${lang}`);
    }

    // a song opened from the chart has its views line
    await chartSong(page, changedSong!).click();
    await expect(page.getByRole('heading', { level: 1, name: changedSong!.title_am ?? '' })).toBeVisible();
    await expect(page.getByTestId('song-views').last()).toContainText('9,876');
    await page.unroute(stack.apiUrl);
  });
}
