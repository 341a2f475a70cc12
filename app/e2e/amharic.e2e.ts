// With Amharic chosen, the interface reads Amharic everywhere: on the main pages no English word is
// left, apart from what the catalogue itself sends (album, song and artist names) and brand names.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { alwaysStartInLanguage } from './support/storage';

// names of other products, written the same in every language
const BRANDS = new Set(['telegram', 'tiktok', 'instagram', 'facebook', 'youtube', 'english', 'lirova']);

/** Every word the service or the ad server has sent to the page: catalogue content, not interface. */
function watchContent(page: Page): Set<string> {
  const words = new Set<string>();
  const collect = (value: unknown): void => {
    if (typeof value === 'string')
      for (const w of value.match(/[A-Za-z]+/g) ?? []) words.add(w.toLowerCase());
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  page.on('response', async (response) => {
    if (response.request().method() !== 'POST') return;
    try {
      collect(await response.json());
    } catch {
      // not JSON
    }
  });
  return words;
}

/** The English words shown on the page the user sees (the top layer of the page stack). */
async function englishWords(page: Page, content: Set<string>): Promise<string[]> {
  const text = await page.evaluate(() => {
    const layers = document.querySelectorAll('[data-layer]');
    const top = layers[layers.length - 1] as HTMLElement | undefined;
    const labels = [...(top?.querySelectorAll('[aria-label]') ?? [])].map((el) =>
      el.getAttribute('aria-label'),
    );
    const placeholders = [...(top?.querySelectorAll('[placeholder]') ?? [])].map((el) =>
      el.getAttribute('placeholder'),
    );
    return [top?.innerText ?? '', ...labels, ...placeholders].join('\n');
  });
  const words = (text.match(/[A-Za-z]{2,}/g) ?? []).filter((w) => {
    const lower = w.toLowerCase();
    return !BRANDS.has(lower) && !content.has(lower);
  });
  return [...new Set(words)];
}

test('in Amharic the main pages show no English words, titles aside', async ({ page }) => {
  test.setTimeout(120_000);
  const content = watchContent(page);
  await alwaysStartInLanguage(page, 'am,ET');
  await page.goto('/');
  const shell = page.getByTestId('home-shell');
  await expect(shell).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('region', { name: 'ተወዳጅ አልበሞች' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'የሊሮቫ አጫጭር ቪዲዮዎች' })).toBeVisible({ timeout: 30_000 });
  expect(await englishWords(page, content), 'home feed').toEqual([]);

  // the albums page from the entry grid, and a song of its first album
  await page.getByRole('button', { name: 'አልበሞች' }).first().click();
  await expect(page.getByRole('tab', { name: 'ለእርስዎ' })).toBeVisible();
  await expect(page.locator('[data-layer="page"]').last().getByRole('region').first()).toBeVisible({
    timeout: 20_000,
  });
  expect(await englishWords(page, content), 'albums page').toEqual([]);
  await page.getByRole('button', { name: 'ተመለስ' }).last().click();

  await page.getByTestId('album-title').first().click();
  const songs = page.locator('[data-layer="page"]').last().getByRole('list');
  await expect(songs.getByRole('button').first()).toBeVisible({ timeout: 20_000 });
  expect(await englishWords(page, content), 'album page').toEqual([]);
  await songs.getByRole('button').first().click();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.waitForTimeout(1000);
  expect(await englishWords(page, content), 'song page').toEqual([]);
  await page.goBack();
  await page.goBack();

  // search and its results
  await page.getByRole('button', { name: 'ፍለጋ', exact: true }).click();
  const field = page.getByRole('searchbox');
  await expect(field).toBeVisible();
  expect(await englishWords(page, content), 'search tab').toEqual([]);

  // the profile of a signed-out user is the login page; its settings
  await page.getByRole('button', { name: 'እኔ', exact: true }).click();
  await expect(page.getByRole('button', { name: 'በጉግል ይግቡ' })).toBeVisible();
  expect(await englishWords(page, content), 'login page').toEqual([]);
  await page.getByRole('button', { name: 'ቅንብሮች' }).last().click();
  await expect(page.getByRole('heading', { name: 'ቅንብሮች' })).toBeVisible();
  expect(await englishWords(page, content), 'settings').toEqual([]);
});

/** The English words of the open dialog (its text and labels), apart from brand names. */
async function englishWordsOfDialog(page: Page, name: string): Promise<string[]> {
  const dialog = page.getByRole('dialog', { name });
  const text = await dialog.evaluate((el) =>
    [
      (el as HTMLElement).innerText,
      ...[...el.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label')),
      ...[...el.querySelectorAll('label')].map((e) => e.textContent),
    ].join('\n'),
  );
  const words = (text.match(/[A-Za-z]{2,}/g) ?? []).filter((w) => !BRANDS.has(w.toLowerCase()));
  return [...new Set(words)];
}

test('in Amharic a new Google account completes its profile in Amharic', async ({ page }) => {
  test.setTimeout(120_000);
  const content = watchContent(page);
  // nothing but the local stack answers: the sign-in needs no network
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
  await alwaysStartInLanguage(page, 'am,ET');
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'እኔ', exact: true }).click();
  await page.getByRole('button', { name: 'በጉግል ይግቡ' }).click();

  const chooserName = 'የሙከራ የጉግል መለያ ይምረጡ';
  const chooser = page.getByRole('dialog', { name: chooserName });
  await expect(chooser).toBeVisible();
  expect(await englishWordsOfDialog(page, chooserName), 'account chooser').toEqual([]);
  const add = chooser.getByRole('button', { name: 'ሌላ መለያ አክል' });
  if (await add.isVisible()) await add.click();
  const stamp = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  await chooser.getByLabel('ኢሜይል').fill(`am${stamp}@example.com`);
  await chooser.getByLabel('የሚታይ ስም').fill('ሰላም');
  await chooser.getByRole('button', { name: 'ግባ', exact: true }).click();
  await expect(chooser).toBeHidden();

  const profileName = 'መገለጫዎን ያጠናቅቁ';
  const dialog = page.getByRole('dialog', { name: profileName });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  expect(await englishWordsOfDialog(page, profileName), 'user-name dialog').toEqual([]);
  await dialog.getByLabel('የተጠቃሚ ስም').fill(`amharic${stamp}`);
  await dialog.getByRole('button', { name: 'አስገባ' }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'እኔ', exact: true }).click();
  await expect(page.getByTestId('me-page').getByText(`@amharic${stamp}`)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('points-bar')).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(1000);
  expect(await englishWords(page, content), 'profile').toEqual([]);
});
