// The feed's pictures on the first screen are asked for before those further down and off to the side
// of the rows; those come all the same, and are there when scrolled to.
import type { Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { startInLanguage } from './support/storage';

// the cards' pictures (the Live Worship card's one picture is left to the browser's lazy loading)
const FEED_PICTURES = /\/media\/(thumbs|portraits|covers|playlists|shorts|banners\/(?!live-worship))/;

test('pictures on the first screen come first, the others when the first screen is in', async ({
  page,
  context,
}) => {
  await startInLanguage(context);
  // the first screen's pictures are held until the test has seen what was asked for meanwhile
  const asked: string[] = [];
  const held: Route[] = [];
  let holding = true;
  await page.route(FEED_PICTURES, (route) => {
    asked.push(new URL(route.request().url()).pathname);
    if (holding) held.push(route);
    else void route.continue();
  });
  await page.goto('/');
  const charts = page.getByRole('region', { name: 'Charts' });
  const contributors = page.getByRole('region', { name: 'Top Contributors' });
  await expect(charts.getByRole('button').first()).toBeVisible({ timeout: 30_000 });
  await expect(contributors.getByRole('listitem').first()).toBeAttached();
  // the sections below wait for the first screen's pictures, which are on their way
  await expect.poll(() => asked.some((path) => path.includes('/thumbs/'))).toBe(true);
  await page.waitForTimeout(500);
  // every picture asked for so far is one on the first screen
  const onFirstScreen = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="home-feed"] img[src*="/media/"]')]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      })
      .map((img) => new URL((img as HTMLImageElement).src).pathname),
  );
  expect(onFirstScreen.length).toBeGreaterThan(4);
  expect(asked.filter((path) => !onFirstScreen.includes(path))).toEqual([]);

  holding = false;
  for (const route of held.splice(0)) await route.continue();

  // a contributor's picture, far down the feed, is there when scrolled to
  await contributors.scrollIntoViewIfNeeded();
  const portrait = contributors.locator('img[src*="/portraits/"]').first();
  await expect
    .poll(() => portrait.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
      timeout: 15_000,
    })
    .toBe(true);
});
