// A small phone and a large one: the song page puts its lyrics first, the banner ad takes a place of its
// own and covers no card, line or button, and a song of an album without a video still leads on to the
// album's next and previous songs. Geometry is judged from the boxes the browser draws.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { startInLanguage, type StoredLanguage } from './support/storage';
import { installYouTubeStandIn, type YouTubeStandIn } from './support/youtube_stand_in';

interface AlbumSong {
  id: string;
  title_am: string;
  lyrics: string | null;
  view_records_length: number | null;
  youtubeVideo: { VideoID: string } | null;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const SMALL = { width: 360, height: 640 };
const LARGE = { width: 412, height: 915 };

/** The part of `a` inside `b`, or null when they do not meet. */
function overlap(a: Box, b: Box): Box | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  // touching edges (sub-pixel rounding included) is not covering
  if (right - x < 1 || bottom - y < 1) return null;
  return { x, y, width: right - x, height: bottom - y };
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'the element is drawn').not.toBeNull();
  return box!;
}

/**
 * The boxes of `content` a user can see: inside `frame` (the scrolling part that clips them) and the
 * window. Content scrolled out of the frame is not covered by what lies outside it.
 */
async function shownBoxes(content: Locator, frame: Box, page: Page): Promise<Box[]> {
  const window = { x: 0, y: 0, ...page.viewportSize()! };
  const shown: Box[] = [];
  for (const item of await content.all()) {
    const box = await item.boundingBox();
    if (!box) continue;
    const inFrame = overlap(box, frame);
    const seen = inFrame && overlap(inFrame, window);
    if (seen) shown.push(seen);
  }
  return shown;
}

/** The banner's box once it stays put (the bottom bar slides, and the banner with it). */
async function settledBox(ad: Locator, page: Page): Promise<Box> {
  let box = await boxOf(ad);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const again = await boxOf(ad);
    if (JSON.stringify(again) === JSON.stringify(box)) return again;
    box = again;
  }
  return box;
}

/** Expects that the banner ad covers none of the shown `content` and not the bottom navigation. */
async function expectBannerCoversNothing(
  page: Page,
  ad: Locator,
  content: Locator,
  frame: Locator,
  what: string,
) {
  const banner = await settledBox(ad, page);
  const shown = await shownBoxes(content, await boxOf(frame), page);
  expect(shown.length, `some ${what} is on the screen`).toBeGreaterThan(0);
  const covered = shown.filter((box) => overlap(box, banner));
  expect(covered, `${what} under the banner ad at ${JSON.stringify(banner)}`).toEqual([]);
  // the bar slides away into a box of its own, which clips it while the page scrolls down, and the
  // banner moves with it: the bar's icons (what a reader sees of it) and the banner are read in one
  // frame, once two readings a quarter second apart agree (a loaded machine draws the slide late)
  const read = () =>
    page.evaluate(() => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: Math.round(r.y), width: r.width, height: Math.round(r.height) };
      };
      const banner = document.querySelector('[data-testid="banner-ad"]');
      const clip = document.querySelector('[data-testid="scroll-to-hide"]');
      const icons = [...document.querySelectorAll('nav svg')].map(box);
      return JSON.stringify({ banner: banner && box(banner), clip: clip && box(clip), icons });
    });
  let seen = await read();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(250);
    const now = await read();
    if (now === seen) break;
    seen = now;
  }
  const still = JSON.parse(seen) as { banner: Box | null; clip: Box | null; icons: Box[] };
  const window = { x: 0, y: 0, ...page.viewportSize()! };
  const icons = still.icons
    .map((icon) => (still.clip ? overlap(icon, still.clip) : icon))
    .map((icon) => icon && overlap(icon, window))
    .filter((icon): icon is Box => icon !== null);
  expect(
    icons.filter((icon) => still.banner && overlap(icon, still.banner)),
    `the bottom navigation under the banner ad at ${JSON.stringify(still.banner)}`,
  ).toEqual([]);
}

/** Scrolls the part under the pointer at `over` to its end, until its content stops moving. */
async function scrollToEnd(page: Page, over: Locator, last: () => Locator) {
  const frame = await boxOf(over);
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
  let before = -1;
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(250);
    const y = (await last().boundingBox())?.y ?? 0;
    if (Math.abs(y - before) < 1) break;
    before = y;
  }
  // the bottom bar slides away while the page scrolls down
  await page.waitForTimeout(400);
}

async function openHome(page: Page, lang: StoredLanguage = 'en,US'): Promise<YouTubeStandIn> {
  const standIn = await installYouTubeStandIn(page);
  await startInLanguage(page, lang);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('album-title').first()).toBeVisible({ timeout: 30_000 });
  return standIn;
}

const hasVideo = (song: AlbumSong | undefined) => !!song?.youtubeVideo?.VideoID;
const lineCount = (song: AlbumSong) => (song.lyrics ?? '').replaceAll('\\n', '\n').split('\n').length;

/**
 * From the home feed, the albums in turn until `choose` finds the song it needs among an album's
 * songs (as the page received them); that song's page is then open.
 */
async function openAlbumSong(
  page: Page,
  choose: (songs: AlbumSong[]) => number,
): Promise<{ songs: AlbumSong[]; index: number }> {
  const albums = page.getByTestId('album-title');
  for (let n = 0; n < 12; n++) {
    const reply = page.waitForResponse((r) => (r.request().postData() ?? '').includes('query GetSongs('));
    await albums.nth(n).click();
    const songs = ((await (await reply).json()) as { data: { GetSongs: AlbumSong[] } }).data.GetSongs;
    const index = choose(songs);
    if (index >= 0) {
      const title = songs[index]!.title_am;
      await page.getByRole('button', { name: title, exact: true }).first().click();
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      return { songs, index };
    }
    await page.getByRole('button', { name: /^(Back|ተመለስ)$/ }).click();
    await expect(albums.nth(n)).toBeVisible();
  }
  throw new Error('none of the first albums has the songs this journey needs');
}

/** The song page on top of the page stack. */
const songPage = (page: Page) => page.locator('[data-layer="page"]:has([data-testid="song-lyrics"])').last();

test.describe('the banner ad takes a place of its own', () => {
  for (const viewport of [SMALL, LARGE]) {
    test.describe(`at ${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport });

      test('on the feed it covers no card, at the top and at the end', async ({ page }) => {
        await openHome(page);
        await expect(page.getByTestId('banner-ad')).toBeVisible({ timeout: 20_000 });
        const ad = page.getByTestId('banner-ad');
        const feed = page.getByRole('tabpanel', { name: 'Home' });
        const cards = feed.locator('button, a');
        await expectBannerCoversNothing(page, ad, cards, feed, 'feed card');

        await scrollToEnd(page, feed, () => cards.last());
        await expectBannerCoversNothing(page, ad, cards, feed, 'feed card');
        // the last card can be scrolled clear of the ad
        const last = await boxOf(cards.last());
        const banner = await boxOf(page.getByTestId('banner-ad'));
        expect(last.y + last.height).toBeLessThanOrEqual(banner.y + 1);
      });

      test('on the song page it covers no line of the lyrics, at the top and at the end', async ({
        page,
      }) => {
        await openHome(page);
        await openAlbumSong(page, (songs) => songs.findIndex((s) => lineCount(s) >= 12));
        const song = songPage(page);
        const banner = song.getByTestId('banner-ad');
        await expect(banner).toBeVisible({ timeout: 20_000 });
        const scroller = song.locator('main');
        const content = song.locator('[data-testid="song-lyrics"], [data-testid="stanza"], main button');
        await expectBannerCoversNothing(page, banner, content, scroller, 'song page content');

        const lastCard = () => song.locator('main button').last();
        await scrollToEnd(page, scroller, lastCard);
        await expectBannerCoversNothing(page, banner, content, scroller, 'song page content');
        const lyrics = await boxOf(song.getByTestId('song-lyrics'));
        const album = await boxOf(lastCard());
        const bannerBox = await boxOf(banner);
        expect(lyrics.y + lyrics.height).toBeLessThanOrEqual(bannerBox.y + 1);
        expect(album.y + album.height).toBeLessThanOrEqual(bannerBox.y + 1);
      });
    });
  }
});

test.describe('the song page puts the lyrics first', () => {
  for (const { viewport, strip } of [
    { viewport: SMALL, strip: true },
    { viewport: LARGE, strip: false },
  ]) {
    test.describe(`at ${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport });

      test(`the lyrics fill the first screen and the video ${
        strip ? 'starts as a strip' : 'can be folded'
      }`, async ({ page }) => {
        const standIn = await openHome(page);
        const { songs, index } = await openAlbumSong(page, (list) =>
          list.findIndex((s) => hasVideo(s) && lineCount(s) >= 12),
        );
        const song = songPage(page);
        await standIn.waitForPlaying(songs[index]!.youtubeVideo!.VideoID);
        await expect(song.getByTestId('banner-ad')).toBeVisible({ timeout: 20_000 });

        // what of the lyrics shows above the banner ad, before any scrolling
        const lyrics = await boxOf(song.getByTestId('song-lyrics'));
        const scroller = await boxOf(song.locator('main'));
        const shown = overlap(lyrics, scroller)!;
        const lineHeight = lyrics.height / lineCount(songs[index]!);
        const lines = shown.height / lineHeight;
        expect(lines >= 10 || shown.height >= viewport.height / 2, `${lines.toFixed(1)} lines shown`).toBe(
          true,
        );

        const video = song.getByTestId('song-video');
        const fold = song.getByRole('button', { name: 'Hide video' });
        const open = song.getByRole('button', { name: 'Show video' });
        if (strip) {
          expect((await boxOf(video)).height).toBeLessThanOrEqual(64);
          await open.click();
          await expect.poll(async () => (await boxOf(video)).height).toBeGreaterThanOrEqual(180);
          await fold.click();
        } else {
          expect((await boxOf(video)).height).toBeGreaterThanOrEqual(180);
          await fold.click();
        }
        await expect.poll(async () => (await boxOf(video)).height).toBeLessThanOrEqual(64);
        // folded, the video goes on playing and its controls stay at hand
        await expect(song.getByRole('button', { name: 'Pause video' })).toBeVisible();
        await expect(song.getByRole('button', { name: 'Next video' })).toBeVisible();
        const players = await standIn.players();
        expect(players.filter((p) => !p.destroyed)).toHaveLength(1);
        expect(players.at(-1)!.state).toBe(1);
      });
    });
  }
});

test.describe('at 360×640 a video that cannot load', () => {
  test.use({ viewport: SMALL });

  test('is a strip as well, and its Next still moves the lyrics on', async ({ page }) => {
    // no YouTube: the player script cannot be fetched
    await page.route(/youtube\.com|ytimg\.com/, (route) => route.abort());
    await startInLanguage(page);
    await page.goto('/');
    await expect(page.getByTestId('album-title').first()).toBeVisible({ timeout: 30_000 });
    const { songs, index } = await openAlbumSong(page, (list) =>
      list.findIndex((s, i) => hasVideo(s) && hasVideo(list[i + 1])),
    );
    const song = songPage(page);
    const video = song.getByTestId('song-video');
    await expect(video.getByRole('status')).toHaveText('Video unavailable', { timeout: 15_000 });
    expect((await boxOf(video)).height).toBeLessThanOrEqual(64);
    await video.getByRole('button', { name: 'Next video' }).click();
    await expect(song.getByRole('heading', { level: 1 })).toHaveText(songs[index + 1]!.title_am);
  });
});

test.describe('a song of an album without a video', () => {
  for (const { lang, next, previous, views } of [
    { lang: 'en,US' as const, next: 'Next song', previous: 'Previous song', views: 'views' },
    { lang: 'am,ET' as const, next: 'ቀጣዩ መዝሙር', previous: 'ያለፈው መዝሙር', views: 'እይታዎች' },
  ]) {
    test(`leads on to the album's next and previous songs (${lang})`, async ({ page }) => {
      await openHome(page, lang);
      // a song without a video whose next song has views of its own
      const { songs, index } = await openAlbumSong(page, (list) =>
        list.findIndex((s, i) => !hasVideo(s) && i > 0 && (list[i + 1]?.view_records_length ?? 0) > 0),
      );
      const song = songPage(page);
      const [before, current, after] = [songs[index - 1]!, songs[index]!, songs[index + 1]!];
      await expect(song.getByTestId('song-video')).toBeHidden();
      const heading = song.getByRole('heading', { level: 1 });

      await song.getByRole('button', { name: next, exact: true }).click();
      await expect(heading).toHaveText(after.title_am);
      const count = after.view_records_length!.toLocaleString('en-US');
      await expect(song.getByTestId('song-views')).toHaveText(`${count} ${views}`);
      if (hasVideo(after)) await expect(song.getByTestId('song-video')).toBeVisible();

      await song.getByRole('button', { name: previous, exact: true }).click();
      await expect(heading).toHaveText(current.title_am);
      await expect(song.getByTestId('song-video')).toBeHidden();
      await song.getByRole('button', { name: previous, exact: true }).click();
      await expect(heading).toHaveText(before.title_am);
    });
  }
});
