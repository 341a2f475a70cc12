// The user's place: a sign-in asked for by an action returns to the page it began on and does the
// action; a reload on a song stays on it; Back from a song opened by a link leads into the app with no
// second splash; a link to an unknown song says so. Judged on what the user sees, on a tall and a
// small phone.
import type { Page } from '@playwright/test';
import { test, expect, type Stack } from './support/fixtures';
import { chooseTestGoogleAccount } from './support/google_test_account';
import { alwaysStartInLanguage, startInLanguage, unique } from './support/storage';
import { songTitle } from './support/catalogue';

const PHONES = [
  { name: 'tall phone', viewport: { width: 412, height: 915 } },
  { name: 'small phone', viewport: { width: 360, height: 640 } },
];

const homeShell = (page: Page) => page.getByTestId('home-shell');
const skip = (page: Page) => page.getByRole('button', { name: /^(Skip|ዝለል)$/ });

/**
 * Starts watching for the splash ad (and with `logo`, the splash's logo) shown at any moment from
 * now on. Yields the question "was it seen?", asked at the end of the step watched.
 */
async function watchForSplash(page: Page, { logo = true } = {}): Promise<() => Promise<boolean>> {
  const selector = `[data-testid="splash-ad"]${logo ? ', [data-testid="splash-screen"] img[alt="Lirova"]' : ''}`;
  await page.evaluate((selector) => {
    const w = window as unknown as { splashSeen?: boolean; splashWatch?: MutationObserver };
    w.splashSeen = false;
    w.splashWatch?.disconnect();
    const look = () => {
      const shown = document.querySelectorAll(selector);
      for (const el of shown) if ((el as HTMLElement).getClientRects().length > 0) w.splashSeen = true;
    };
    w.splashWatch = new MutationObserver(look);
    w.splashWatch.observe(document.body, { childList: true, subtree: true });
    look();
  }, selector);
  return () => page.evaluate(() => (window as unknown as { splashSeen?: boolean }).splashSeen === true);
}

/** A picture of the screen for review, kept in the journey's results folder; its path is printed. */
async function shoot(page: Page, name: string) {
  const path = test.info().outputPath(`${name.replace(/[^a-z0-9]+/gi, '-')}.png`);
  await page.screenshot({ path });
  process.stdout.write(`screenshot: ${path}\n`);
}

/** A returning user's start: the language chosen, the home shell up with its splash over. */
async function openFeed(page: Page) {
  await alwaysStartInLanguage(page);
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Trending Albums' })).toBeVisible({ timeout: 30_000 });
}

/** Opens the first album of the trending row; answers its title. */
async function openTrendingAlbum(page: Page): Promise<string> {
  const card = page.getByRole('region', { name: 'Trending Albums' }).getByRole('button').first();
  const title = (await card.innerText()).split('\n')[0].trim();
  await card.click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('list', { name: 'Album songs' })).toBeVisible();
  return title;
}

/** Google sign-in from the login sheet with a new test account, which then picks its user name. */
async function signInWithNewGoogleAccount(page: Page) {
  const sheet = page.getByRole('dialog', { name: 'Login' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Sign in with Google' }).click();
  await chooseTestGoogleAccount(page, `place${unique()}@example.com`, { displayName: 'Place Tester' });
  const dialog = page.getByRole('dialog', { name: 'Complete Your Profile' });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Username').fill(`place${unique()}`);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toBeHidden();
  await expect(sheet).toBeHidden({ timeout: 15_000 });
}

/** Telegram sign-in from the login sheet through the service's stand-in login page and bot. */
async function signInWithTelegram(page: Page) {
  const sheet = page.getByRole('dialog', { name: 'Login' });
  await sheet.getByRole('button', { name: 'Log in with Telegram' }).click();
  const frame = page.frameLocator('iframe[title="Log in with Telegram"]');
  const id = String(700000000 + Math.floor(Math.random() * 99_999_999));
  await frame.getByLabel('Telegram id (digits)').fill(id);
  await frame.getByLabel('First name').fill('Meron');
  await frame.getByLabel('User name').fill(`meron${id}`);
  await frame.getByLabel('Phone number to share with the bot (optional)').fill('+251911223344');
  await frame.getByRole('button', { name: 'Log in' }).last().click();
  const check = page.getByRole('dialog', { name: 'Check Telegram' });
  await expect(check).toBeVisible({ timeout: 15_000 });
  await check.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'Log in with Telegram' })).toBeHidden({ timeout: 15_000 });
  await expect(sheet).toBeHidden();
  return id;
}

async function savedAlbumIds(stack: Stack, uid: string): Promise<string[]> {
  const reply = await stack.gql<{ GetFavoriteAlbums: { id: string }[] | null }>(
    'query GetFavoriteAlbums($userID: ID!) { GetFavoriteAlbums(userID: $userID) { id } }',
    { userID: uid },
    { as: uid },
  );
  return (reply.data?.GetFavoriteAlbums ?? []).map((a) => a.id);
}

async function cachedUid(page: Page): Promise<string> {
  const text = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.userData'));
  return String((JSON.parse(text ?? '{}') as { uid?: string }).uid);
}

test.describe('a sign-in asked for by an action', () => {
  test.beforeEach(async ({ context }) => {
    // nothing but the local stack answers: the sign-in needs no network
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
  });

  for (const phone of PHONES) {
    test(`"Save" on an album, then Google: back on the album, saved, no splash (${phone.name})`, async ({
      page,
      stack,
    }) => {
      await page.setViewportSize(phone.viewport);
      await openFeed(page);
      const title = await openTrendingAlbum(page);
      const albumHeading = page.getByRole('heading', { level: 1, name: title });
      await page.getByRole('button', { name: 'Save album' }).click();
      await expect(page.getByRole('dialog', { name: 'Login' })).toHaveAccessibleDescription(
        'Sign in to save this album',
      );

      const splashSeen = await watchForSplash(page);
      await signInWithNewGoogleAccount(page);
      await expect(albumHeading).toBeVisible();
      await expect(page.getByRole('button', { name: 'Remove from saved albums' })).toBeVisible({
        timeout: 15_000,
      });
      expect(await splashSeen()).toBe(false);
      await expect(skip(page)).toHaveCount(0);
      await shoot(page, `album saved after sign-in, ${phone.name}`);

      // saved on the service, for the account just made
      const uid = await cachedUid(page);
      await expect.poll(() => savedAlbumIds(stack, uid).then((ids) => ids.length)).toBe(1);

      // and still saved in a fresh visit
      await page.reload();
      await expect(page.getByRole('region', { name: 'Trending Albums' })).toBeVisible({ timeout: 30_000 });
      await openTrendingAlbum(page);
      await expect(page.getByRole('button', { name: 'Remove from saved albums' })).toBeVisible({
        timeout: 15_000,
      });
    });
  }

  test('the heart on an artist, then Telegram: back on the artist, a favourite, no splash', async ({
    page,
  }) => {
    await openFeed(page);
    const card = page.getByRole('region', { name: 'Trending Artists' }).getByRole('button').first();
    await card.click();
    const heart = page.getByRole('button', { name: 'Add to favourite artists' });
    await expect(heart).toBeVisible({ timeout: 20_000 });
    const artistHeading = page.getByRole('heading', { level: 1 }).last();
    const artistName = (await artistHeading.innerText()).trim();
    await heart.click();
    await expect(page.getByRole('dialog', { name: 'Login' })).toHaveAccessibleDescription(
      'Sign in to keep your favourite artists',
    );

    const splashSeen = await watchForSplash(page);
    await signInWithTelegram(page);
    await expect(page.getByRole('heading', { level: 1, name: artistName })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remove from favourite artists' })).toBeVisible({
      timeout: 15_000,
    });
    expect(await splashSeen()).toBe(false);
    await expect(skip(page)).toHaveCount(0);
  });

  test('a signed-out search, then Google: the results of what was typed', async ({ page }) => {
    await openFeed(page);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('searchbox', { name: 'Songs, Artists, Albums, Lyrics' });
    await field.fill('ሰላም');
    await field.press('Enter');
    const splashSeen = await watchForSplash(page);
    await signInWithNewGoogleAccount(page);
    await expect(page.getByRole('list', { name: 'Song results' }).getByRole('button').first()).toBeVisible({
      timeout: 20_000,
    });
    expect(await splashSeen()).toBe(false);
    // Back leaves the results for the search tab the user typed in
    await page.goBack();
    await expect(page.getByRole('list', { name: 'Song results' })).toBeHidden();
    await expect(page.getByRole('searchbox', { name: 'Songs, Artists, Albums, Lyrics' })).toBeVisible();
  });

  test('a login sheet closed without signing in does nothing later', async ({ page, stack }) => {
    await openFeed(page);
    const title = await openTrendingAlbum(page);
    await page.getByRole('button', { name: 'Save album' }).click();
    const sheet = page.getByRole('dialog', { name: 'Login' });
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    // signing in later from the profile tab saves nothing and leaves the album
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeHidden();
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: /^me$/i }).click();
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await chooseTestGoogleAccount(page, `later${unique()}@example.com`, { displayName: 'Later Tester' });
    const dialog = page.getByRole('dialog', { name: 'Complete Your Profile' });
    await dialog.getByLabel('Username').fill(`later${unique()}`);
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => cachedUid(page).then((uid) => uid !== 'undefined')).toBe(true);
    const uid = await cachedUid(page);
    // give a wrongly kept action its chance to run before looking
    await expect(homeShell(page)).toBeVisible();
    await page.waitForTimeout(1500);
    expect(await savedAlbumIds(stack, uid)).toEqual([]);
  });
});

test.describe('reload and Back', () => {
  for (const phone of PHONES) {
    test(`a reload on a song stays on that song, with no splash (${phone.name})`, async ({ page }) => {
      await page.setViewportSize(phone.viewport);
      await openFeed(page);
      const card = page.getByTestId('top-songs-grid').getByRole('button').first();
      await card.click();
      const heading = page.getByRole('heading', { level: 1 });
      await expect(heading).toBeVisible({ timeout: 20_000 });
      const title = (await heading.innerText()).trim();

      // a fresh visit starts with the logo while the app loads; the ad is what must not come
      await page.reload();
      const splashSeen = await watchForSplash(page, { logo: false });
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible({ timeout: 20_000 });
      await expect(skip(page)).toHaveCount(0);
      // Back leads into the app, not to a splash
      await page.goBack();
      await expect(homeShell(page)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeHidden();
      await expect(skip(page)).toHaveCount(0);
      expect(await splashSeen()).toBe(false);
    });
  }

  test('Back from a song opened by a link shows the home shell, not the splash again', async ({
    page,
    stack,
  }) => {
    const title = await songTitle(stack, 'song-0006');
    await startInLanguage(page);
    await page.goto('/?songid=song-0006');
    const heading = page.getByRole('heading', { level: 1, name: title });
    await expect(heading).toBeVisible({ timeout: 20_000 });
    const splashSeen = await watchForSplash(page);
    await page.goBack();
    await expect(heading).toBeHidden();
    await expect(homeShell(page)).toBeVisible({ timeout: 20_000 });
    await expect(skip(page)).toHaveCount(0);
    expect(await splashSeen()).toBe(false);
    await expect(page.getByTestId('splash-ad')).toHaveCount(0);
  });
});

test.describe('a link to an unknown song', () => {
  const cases = [
    { lang: 'en,US' as const, note: 'This song could not be found' },
    { lang: 'am,ET' as const, note: 'ይህ መዝሙር አልተገኘም' },
  ];
  for (const { lang, note } of cases) {
    test(`lands on the home shell and says so (${lang})`, async ({ page }) => {
      await startInLanguage(page, lang);
      await page.goto(`/?songid=no-such-song-${unique()}`);
      await expect(page.getByText(note)).toBeVisible({ timeout: 20_000 });
      await expect(homeShell(page)).toBeVisible();
      await shoot(page, `unknown song link, ${lang}`);
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
    });
  }
});
