// The loading marks of pictures move only where they can be seen: a feed whose pictures are slow to
// come keeps a mark in every picture box, off to the side of its rows and further down too, and those
// wait still instead of being restyled and repainted every frame while the page is open.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { startInLanguage } from './support/storage';

const FEED_PICTURES = /\/media\/(thumbs|portraits|covers|playlists|shorts)\//;

interface Mark {
  index: number;
  // wholly on the screen above the bottom bar, or wholly off it
  place: 'on' | 'off' | 'edge';
  turning: boolean;
}

const loadingMarks = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="home-feed"] .lv-spinner')].map((mark, index) => {
      const box = mark.getBoundingClientRect();
      const off = box.left >= innerWidth || box.right <= 0 || box.top >= innerHeight || box.bottom <= 0;
      const on = box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight - 160;
      const turning = mark.getAnimations({ subtree: true }).some((a) => a.playState === 'running');
      return { index, place: on ? 'on' : off ? 'off' : 'edge', turning } as Mark;
    }),
  );

test('the loading marks of pictures turn only while they are on the screen', async ({ page, context }) => {
  await startInLanguage(context);
  const held: Route[] = [];
  await page.route(FEED_PICTURES, (route) => void held.push(route));
  try {
    await page.goto('/');
    const charts = page.getByRole('region', { name: 'Charts' });
    await expect(charts.getByRole('progressbar').first()).toBeVisible({ timeout: 30_000 });
    // the rows off to the side are drawn a little after the first screen
    await expect
      .poll(async () => (await loadingMarks(page)).filter((m) => m.place === 'off').length)
      .toBeGreaterThan(5);

    await expect
      .poll(async () => {
        const marks = await loadingMarks(page);
        return {
          onScreenTurning: marks.some((m) => m.place === 'on' && m.turning),
          offScreenTurning: marks.filter((m) => m.place === 'off' && m.turning).length,
        };
      })
      .toEqual({ onScreenTurning: true, offScreenTurning: 0 });

    // a mark brought onto the screen turns
    const still = (await loadingMarks(page)).find((m) => m.place === 'off')!;
    await page.locator('[data-testid="home-feed"] .lv-spinner').nth(still.index).scrollIntoViewIfNeeded();
    await expect.poll(async () => (await loadingMarks(page))[still.index].turning).toBe(true);
  } finally {
    for (const route of held) await route.abort().catch(() => undefined);
  }
});
