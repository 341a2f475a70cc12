// Notification and song-link journeys against the local stack: a new user's welcome notification in
// the inbox, read once opened; the inbox of a Telegram user; the app opened through song links.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { songTitle } from './support/catalogue';
import { chooseTestGoogleAccount } from './support/google_test_account';
import { seriousViolations } from './support/a11y';
import { startInLanguage, storedPreference, unique } from './support/storage';

const WELCOME = 'You got 100 point rewards!';

/**
 * The profile entry is accepted either as a tab or as a button. The pattern is anchored so that
 * other labels containing "me", such as "Home", do not match.
 */
function meTab(page: Page) {
  return page.getByRole('tab', { name: /^me$/i }).or(page.getByRole('button', { name: /^me$/i }));
}

/**
 * Gives null while no user is stored, which lets the tests poll for the end of a sign-in. The uid
 * is turned into a string so that it can be compared with the typed Telegram id whichever way it
 * was stored.
 */
async function cachedUid(page: Page): Promise<string | null> {
  const text = await storedPreference(page, 'userData');
  return text === null ? null : String((JSON.parse(text) as { uid: unknown }).uid);
}

async function openInbox(page: Page) {
  await page.getByRole('button', { name: 'Notifications' }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();
}

/** After a sign-in from the profile tab: that tab shows the signed-in user, then the feed is opened. */
async function backOnTheFeed(page: Page) {
  await expect(page.getByTestId('me-page')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('button', { name: 'Notifications' }).first()).toBeVisible({
    timeout: 20_000,
  });
}

/**
 * A pattern is used so that the row is found even when its accessible name holds more than the
 * title. The exclamation mark is escaped, which in a pattern still matches a plain one.
 */
function welcomeRow(page: Page) {
  return page.getByRole('button', { name: new RegExp(WELCOME.replace(/[!]/g, '\\$&')) });
}

/**
 * The computed weight is a number in string form even where the style says bold, so unread reads
 * as '700' and read as '400'. The locator must match a single title, which is why the tests check
 * for exactly one welcome row first.
 */
const weightOf = (page: Page) =>
  welcomeRow(page)
    .locator('.notification-title')
    .evaluate((el) => getComputedStyle(el).fontWeight);

test.describe('the inbox', () => {
  test('a new Google user finds the welcome notification bold; opening it shows the details and turns it regular', async ({
    page,
  }) => {
    await startInLanguage(page);
    await page.goto('/');
    await expect(meTab(page)).toBeVisible({ timeout: 20_000 });
    await meTab(page).click();

    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    // A new address on each run makes a new account, so the profile dialog appears and the welcome
    // notification is still unread.
    await chooseTestGoogleAccount(page, `n${unique()}@example.com`, { displayName: 'Inbox Tester' });
    const dialog = page.getByRole('dialog', { name: 'Complete Your Profile' });
    await dialog.getByLabel('Username').pressSequentially(`inbox${unique()}`);
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // A stored uid shows that the sign-in has gone through; only then is the profile tab expected
    // to show the user.
    await expect.poll(() => cachedUid(page)).not.toBeNull();

    // the fresh root stays on the profile tab, now the signed-in user's; the feed has the bell
    await backOnTheFeed(page);
    await openInbox(page);
    await expect(welcomeRow(page)).toHaveCount(1);
    expect(await weightOf(page)).toBe('700');

    await welcomeRow(page).click();
    const sheet = page.getByRole('presentation').filter({ hasText: 'Details' });
    await expect(sheet.getByText('Initial registration bonus')).toBeVisible();
    // Only the shape of the time is checked, since its value changes with each run: 2024-05-01 –
    // 09:30 would pass. The separator is an en dash, not a hyphen.
    await expect(sheet.getByText(/^\d{4}-\d{2}-\d{2} – \d{2}:\d{2}$/)).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    // Polled, because the row may be redrawn a moment after the sheet has closed. After the reload
    // below the weight is read once instead, so the row has to be regular as soon as it is found.
    await expect.poll(() => weightOf(page)).toBe('400');

    // the read mark is the service's too: a new run of the app loads it read
    await page.reload();
    await expect(page.getByRole('button', { name: 'Notifications' }).first()).toBeVisible({
      timeout: 20_000,
    });
    await openInbox(page);
    await expect(welcomeRow(page)).toHaveCount(1);
    expect(await weightOf(page)).toBe('400');
  });

  test('a user signed in with Telegram sees the inbox too, without serious accessibility violations', async ({
    page,
  }) => {
    // Gives nine digits from 800000000 to 899999998, so a run is very unlikely to meet an account
    // left by an earlier one, whose notification might already be read.
    const id = String(800000000 + Math.floor(Math.random() * 99_999_999));
    await startInLanguage(page);
    await page.goto('/');
    await expect(meTab(page)).toBeVisible({ timeout: 20_000 });
    await meTab(page).click();
    await page.getByRole('button', { name: 'Log in with Telegram' }).click();
    const frame = page.frameLocator('iframe[title="Log in with Telegram"]');
    await frame.getByLabel('Telegram id (digits)').fill(id);
    await frame.getByLabel('First name').fill('Selam');
    await frame.getByLabel('User name').fill(`selam${id}`);
    await frame.getByLabel('Phone number to share with the bot (optional)').fill('+251911223344');
    await frame.getByRole('button', { name: 'Log in' }).last().click();
    const check = page.getByRole('dialog', { name: 'Check Telegram' });
    await expect(check).toBeVisible({ timeout: 15_000 });
    await check.getByRole('button', { name: 'Done' }).click();
    // For a Telegram sign-in the app's uid is the Telegram id itself, so the exact value is
    // expected and not just any user.
    await expect.poll(() => cachedUid(page), { timeout: 15_000 }).toBe(id);

    await backOnTheFeed(page);
    await openInbox(page);
    await expect(welcomeRow(page)).toHaveCount(1);
    expect(await weightOf(page)).toBe('700');
    // The check is limited to page layers, where the inbox is open, so violations in the rest of
    // the shell do not fail this test.
    expect(await seriousViolations(page, { include: '[data-layer="page"]' })).toEqual([]);
  });
});

test.describe('song links', () => {
  test('opening the app through a song link shows that song', async ({ page, stack }) => {
    const title = await songTitle(stack, 'song-0003');
    await startInLanguage(page);
    // The inner address has its own question mark and equals sign. Encoding keeps it whole as the
    // value of link, as lirova%3A%2F%2Flyrics%3Fsongid%3Dsong-0003.
    await page.goto(`/?link=${encodeURIComponent('lirova://lyrics?songid=song-0003')}`);
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible({ timeout: 20_000 });
    // the address names the song shown in the shared form instead of the link: a reload opens it again
    expect(new URL(page.url()).search).toBe('?songid=song-0003');
  });

  test('a shared song address opens the song on a first run once a language is chosen', async ({
    page,
    stack,
  }) => {
    const title = await songTitle(stack, 'song-0005');
    // No language is set beforehand, unlike in the other tests, so the language choice comes up
    // first and the song id has to outlast it.
    await page.goto('/?songid=song-0005');
    await expect(page.getByText('Choose Your Language')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible({ timeout: 20_000 });
  });

  test('a link to an unknown song lands on the home shell', async ({ page }) => {
    const logged: string[] = [];
    // The listener is attached before the page is opened, since messages logged earlier would be
    // lost.
    page.on('console', (m) => logged.push(m.text()));
    await startInLanguage(page);
    await page.goto(`/?link=${encodeURIComponent('lirova://lyrics?songid=song-does-not-exist')}`);
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
    // The shell can be visible before the lookup of the song has failed. Waiting for the logged
    // error makes the check for no heading below count, as it would otherwise pass while the
    // lookup is still under way.
    await expect
      .poll(() => logged.some((l) => l.startsWith('DeepLinkService: Error fetching song details: ')))
      .toBe(true);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
  });
});
