// Reading with no network: after one visit with the network, the installed web app starts, opens its
// pages and shows the songs the user read, with the network turned off.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { startInLanguage } from './support/storage';

// the other journeys keep service workers out; this one is about the app's own
test.use({ serviceWorkers: 'allow' });

interface AlbumSong {
  id: string;
  title_am: string;
  lyrics: string | null;
}

const firstLine = (song: AlbumSong) =>
  (song.lyrics ?? '')
    .replace(/\\n/g, '\n')
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l !== '') ?? '';

/** The number of songs the app keeps on the device. */
const keptSongs = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) => {
        const open = indexedDB.open('lirova-offline');
        open.onerror = () => done(0);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('songs')) return done(0);
          const count = db.transaction('songs').objectStore('songs').count();
          count.onsuccess = () => done(count.result);
          count.onerror = () => done(0);
        };
      }),
  );

test.describe('with no network', () => {
  test('a song read before, a page not opened before, and a reload all work offline', async ({
    page,
    context,
  }) => {
    await startInLanguage(context);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Lirova Reel' })).toBeVisible({ timeout: 30_000 });
    // the app's files are kept once the worker is active and in charge of the page
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    // one song read with the network
    const albumSongs = page.waitForResponse((r) =>
      (r.request().postData() ?? '').includes('query GetSongs('),
    );
    await page.getByTestId('album-title').first().click();
    const songs = ((await (await albumSongs).json()) as { data: { GetSongs: AlbumSong[] } }).data.GetSongs;
    const song = songs.find((s) => firstLine(s) !== '');
    expect(song, 'the album has a song with lyrics').toBeDefined();
    await page.getByRole('button', { name: song!.title_am, exact: true }).first().click();
    await expect(page.getByTestId('song-lyrics')).toContainText(firstLine(song!));
    await expect(page.getByTestId('offline-note')).toHaveCount(0);
    await expect.poll(() => keptSongs(page)).toBeGreaterThan(0);

    await context.setOffline(true);

    // the song's link, opened with no network: the app starts from the device and shows the kept lyrics
    await page.goto(`/?songid=${encodeURIComponent(song!.id)}`);
    await expect(page.getByRole('heading', { level: 1, name: song!.title_am })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByTestId('song-lyrics')).toContainText(firstLine(song!));
    await expect(page.getByTestId('offline-note')).toHaveText(/offline/i);

    // a page whose files were never loaded: the scales page behind the entry grid
    await page.goto('/');
    await page.getByText('Songs training', { exact: true }).click();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Back' }).click();

    // search says that it needs the network
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Search' }).click();
    const search = page.getByRole('tabpanel', { name: 'Search' });
    await expect(search.getByRole('searchbox')).toBeVisible();
    await expect(search.getByTestId('needs-connection')).toHaveText(/Search needs an internet connection/);

    // a reload with no network is the app, not the browser's error page
    await page.reload();
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  });
});
