// Search journeys against the local stack: signed-out search, an Amharic search through the songs and
// lyrics tabs, and a search text that holds markup.
import type { Page } from '@playwright/test';
import { test, expect, type Stack } from './support/fixtures';
import { seriousViolations } from './support/a11y';
import { signInAs } from './support/sign_in';
import { alwaysStartInLanguage } from './support/storage';

const HINT = 'Songs, Artists, Albums, Lyrics';

/**
 * Without `signedIn` the page stays signed out and only gets its language set. Either way the
 * setup runs before the first `goto`, so the app starts up with it. The returned field is already
 * visible, and callers run a search by filling it and pressing Enter.
 */
async function openSearchTab(page: Page, signedIn?: { stack: Stack; uid: string }) {
  if (signedIn) await signInAs(page, signedIn.stack, signedIn.uid);
  else await alwaysStartInLanguage(page);
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Search' })
    .click({ timeout: 30_000 });
  const field = page.getByRole('searchbox', { name: HINT });
  await expect(field).toBeVisible();
  return field;
}

test('a signed-out search opens the login page, which says why, and searches nothing', async ({ page }) => {
  const searches: string[] = [];
  // The listener is attached before the page opens, so no early request is missed. It matches the
  // request body, where a GraphQL operation name such as `GetLyricsBySearch` appears.
  page.on('request', (r) => {
    if ((r.postData() ?? '').includes('BySearch')) searches.push(r.postData() ?? '');
  });
  const field = await openSearchTab(page);
  await field.fill('ሰላም');
  await field.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Login' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Sign in to search the lyrics')).toBeVisible();
  await expect(sheet).toHaveAccessibleDescription('Sign in to search the lyrics');
  await expect(sheet.getByRole('heading', { name: 'Login Page' })).toBeVisible();
  // This check reads the array once without retrying, so it comes after the login dialog has been
  // seen to answer the Enter key.
  expect(searches).toEqual([]);
});

test('a signed-in search for an Amharic word shows songs, and the Lyrics tab marks the word in each hit', async ({
  page,
  stack,
}) => {
  const word = 'ሰላም';
  // The expected number of hits is asked of the stack itself, so the test follows the seeded data
  // instead of fixing a count.
  const expected = await stack.gql<{ GetLyricsBySearch: { id: string }[] }>(
    'query GetLyricsBySearch($searchQuery: String!) { GetLyricsBySearch(searchQuery: $searchQuery) { id } }',
    { searchQuery: word },
  );
  const lyricsHits = expected.data?.GetLyricsBySearch.length ?? 0;
  // With zero hits the count checks below would pass on an empty list.
  expect(lyricsHits).toBeGreaterThan(0);

  const field = await openSearchTab(page, { stack, uid: 'seed-contributor' });
  await field.fill(word);
  await field.press('Enter');
  await expect(page.getByRole('heading', { name: word })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Songs' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('list', { name: 'Song results' }).getByRole('button').first()).toBeVisible();

  await page.getByRole('tab', { name: 'Lyrics' }).click();
  const hits = page.getByRole('list', { name: 'Lyrics results' }).getByRole('button');
  await expect(hits).toHaveCount(lyricsHits);
  const marks = page.getByRole('list', { name: 'Lyrics results' }).locator('mark');
  // The count check retries until the marks are drawn, whereas `allInnerTexts` in the next line
  // reads them once.
  await expect(marks).toHaveCount(lyricsHits);
  for (const text of await marks.allInnerTexts()) expect(text).toBe(word);
  expect(await seriousViolations(page, { include: '[data-layer="page"]' })).toEqual([]);

  // a hit opens its song page
  const title = await hits.first().getAttribute('aria-label');
  // The title was read before this click, because the click leaves the results for the song page.
  await hits.first().click();
  await expect(page.getByRole('heading', { name: title ?? '' }).first()).toBeVisible({ timeout: 20_000 });
});

test('a search text that holds markup is shown as text', async ({ page, stack }) => {
  // If this were inserted as HTML, the image would fail to load and its `onerror` would set the
  // window property read at the end.
  const text = '<img src=x onerror="window.__searchMarkup=1">ሰላም';
  const field = await openSearchTab(page, { stack, uid: 'seed-contributor' });
  await field.fill(text);
  await field.press('Enter');
  await expect(page.getByRole('heading', { name: text })).toBeVisible();
  await page.getByRole('tab', { name: 'Lyrics' }).click();
  // The two checks that follow read the page once, so the search has to be over first.
  await expect(page.getByRole('progressbar', { name: 'Searching' })).toBeHidden();
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(
    await page.evaluate(() => (window as unknown as { __searchMarkup?: number }).__searchMarkup),
  ).toBeUndefined();
});
