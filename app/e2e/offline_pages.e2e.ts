// Pages never opened before, with no network: each says it is offline instead of showing an empty
// page or "No songs found", pictures not kept show a placeholder instead of a broken picture, and
// the connection message is drawn in the offline style, not the primary green.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { startInLanguage } from './support/storage';

// the other journeys keep service workers out; this one needs the app's own to start offline
test.use({ serviceWorkers: 'allow' });

// the theme's primary colour, which reads as success
const PRIMARY_GREEN = 'rgb(54, 205, 108)';

/**
 * The pictures on the screen that the browser shows as broken: an address whose load ended with
 * nothing. "pending" while some are still loading, so that a poll waits for them.
 */
const brokenPictures = (page: Page) =>
  page.evaluate(() => {
    const seen = [...document.images].filter((img) => {
      if (!img.getAttribute('src')) return false;
      const box = img.getBoundingClientRect();
      const style = getComputedStyle(img);
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        style.visibility !== 'hidden' &&
        style.opacity !== '0'
      );
    });
    if (seen.some((img) => !img.complete)) return 'pending';
    return seen.filter((img) => img.naturalWidth === 0).map((img) => img.alt || img.src);
  });

async function expectNoBrokenPicture(page: Page, where: string) {
  await expect.poll(() => brokenPictures(page), { message: where }).toEqual([]);
  // the picture component's own broken mark is not shown for a picture that is only not kept
  await expect(page.getByTestId('BrokenImageOutlinedIcon').filter({ visible: true })).toHaveCount(0);
}

const colourOf = (target: Locator, property: 'color' | 'backgroundColor') =>
  target.evaluate((el, prop) => getComputedStyle(el)[prop], property);

test.describe('pages not opened before, with no network', () => {
  test('say they are offline, show placeholders for pictures, and never claim "No songs found"', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await startInLanguage(context);
    // no picture is kept on the device: the service's pictures never reach the browser
    await context.route(/\/media\//, (route) => route.abort());
    await page.goto('/');
    const playlists = page.getByRole('region', { name: 'Playlists' });
    await expect(playlists.getByRole('button').first()).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('region', { name: 'Charts' }).getByRole('button').first()).toBeVisible();
    // the app's files are kept once the worker is active and in charge of the page
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 30_000 });

    // Explore: the kept feed with a note that it is offline, the entry tiles with placeholders
    const grid = page.getByTestId('grid-section');
    await expect(grid.getByRole('button')).toHaveCount(2);
    await expect(grid.getByTestId('picture-placeholder')).toHaveCount(2);
    await expect(page.getByTestId('offline-feed-note')).toHaveText(/offline/i);
    await expectNoBrokenPicture(page, 'Explore');

    // the connection message is in the offline style; read at once, as it shows for two seconds
    const snack = await page.waitForFunction(
      (text) => {
        const leaf = [...document.querySelectorAll('[role="status"] *')].find(
          (el) => el.childElementCount === 0 && el.textContent === text,
        );
        const panel = leaf?.closest('[role="status"]');
        if (!leaf || !panel) return null;
        const mark = panel.querySelector('svg');
        return {
          text: getComputedStyle(leaf).color,
          panel: getComputedStyle(panel).backgroundColor,
          mark: mark ? getComputedStyle(mark).color : null,
        };
      },
      'Check your internet connection',
      { timeout: 15_000 },
    );
    const colours = (await snack.jsonValue())!;
    expect([colours.text, colours.panel]).not.toContain(PRIMARY_GREEN);
    // the same mark, in the same colour, as the offline note on the page
    const noteMark = await colourOf(page.getByTestId('offline-feed-note').locator('svg'), 'color');
    expect(colours.mark).toBe(noteMark);
    expect(noteMark).not.toBe(PRIMARY_GREEN);
    const markColour = noteMark;

    // the Albums page: "for you" and a language tab
    await grid.getByRole('button', { name: 'Albums' }).click();
    const albumsNote = page.getByRole('tabpanel').getByTestId('offline-page-note');
    await expect(albumsNote).toHaveText(/offline/i, { timeout: 15_000 });
    expect(await colourOf(albumsNote.locator('svg').first(), 'color')).toBe(markColour);
    await page.getByRole('tab', { name: 'Amharic' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Amharic' }).getByTestId('offline-page-note')).toHaveText(
      /offline/i,
      { timeout: 15_000 },
    );
    await expectNoBrokenPicture(page, 'the Albums page');
    await page.getByRole('button', { name: 'Back' }).click();

    // a playlist whose songs were never loaded
    await playlists.getByRole('button').first().click();
    const sheet = page.getByRole('presentation').filter({ has: page.getByRole('button', { name: 'Close' }) });
    await expect(sheet.getByTestId('offline-page-note')).toHaveText(/offline/i, { timeout: 15_000 });
    await expect(page.getByText('No songs found')).toHaveCount(0);
    await expectNoBrokenPicture(page, 'a playlist');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // a song opened from the kept charts, its page never opened before
    const chartSong = page
      .getByRole('region', { name: 'Charts' })
      .getByRole('button')
      .filter({ hasText: /[\u1200-\u137f]/ })
      .first();
    const title = (await chartSong.innerText()).split('\n')[0].trim();
    await chartSong.click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible({ timeout: 20_000 });
    const songPage = page.locator('[data-layer="page"]').filter({ has: page.getByTestId('song-lyrics') });
    await expect(songPage.getByTestId('offline-note')).toHaveText(/offline/i);
    await expect(page.getByText('No songs found')).toHaveCount(0);
    await expectNoBrokenPicture(page, 'a song page');
  });
});
