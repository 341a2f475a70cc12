// A returning user's feed: the sections the last visit showed are drawn from the device before the
// service answers, and stay when the fresh answers come in.
import type { Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { startInLanguage } from './support/storage';

/**
 * Resolves to an empty list when the database cannot be opened, has no `values` store or fails to
 * read, so a caller can poll it from the first moment without catching errors. The function runs
 * inside the page and cannot use variables of the test. IndexedDB keys need not be strings, hence
 * `String` before the prefix check.
 */
const keptSections = (page: import('@playwright/test').Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const open = indexedDB.open('lirova-offline');
        open.onerror = () => done([]);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist throws, and a throw inside this
          // handler would leave the promise pending.
          if (!db.objectStoreNames.contains('values')) return done([]);
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => done(keys.result.map(String).filter((k) => k.startsWith('feed:')));
          keys.onerror = () => done([]);
        };
      }),
  );

test('a second visit draws the kept sections before the service answers them', async ({
  page,
  context,
  stack,
}) => {
  await startInLanguage(context);
  await page.goto('/');
  const albums = page.getByRole('region', { name: 'Trending Albums' });
  const playlists = page.getByRole('region', { name: 'Playlists' });
  await expect(albums.getByRole('button').first()).toBeVisible({ timeout: 30_000 });
  // The button's text runs over several lines; the first one is taken as the title, so
  // "Title\nArtist" gives "Title".
  const albumTitle = (await albums.getByRole('button').first().innerText()).split('\n')[0].trim();
  // Reloading before both keys are stored would leave nothing to draw early. Other `feed:` keys
  // may be there too.
  await expect
    .poll(() => keptSections(page), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(['feed:trendingAlbums', 'feed:playlists']));

  // the service holds the answers of these two sections until the kept ones are seen
  const held: Route[] = [];
  let release = () => undefined as void;
  // The executor runs at once, so `release` is the real resolver before a request can reach the
  // handler below.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Set up after the first visit, so that visit fills the store unhindered and the reload is what
  // gets held.
  await page.route(stack.apiUrl, async (route) => {
    const body = route.request().postData() ?? '';
    if (/query GetTrendingAlbums\b|query GetPlaylists\b/.test(body)) {
      held.push(route);
      await released;
    }
    await route.continue();
  });

  await page.reload();
  await expect(albums.getByRole('button').first()).toBeVisible({ timeout: 30_000 });
  await expect(albums).toContainText(albumTitle);
  await expect(playlists.getByRole('button').first()).toBeVisible();
  // Each matched request waits on `released`, so a count above zero here means the sections were
  // drawn while their answers were outstanding.
  expect(held.length, 'the fresh answers are still held').toBeGreaterThan(0);

  // `held` does not shrink on release: it counts matched requests, and those that come later are
  // counted and pass straight on.
  release();
  await expect.poll(() => held.length).toBeGreaterThanOrEqual(2);
  await expect(albums).toContainText(albumTitle);
  await page.unroute(stack.apiUrl);
});
