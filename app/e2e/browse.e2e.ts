// Browsing journeys against the local stack: the home feed's sections, the albums page and its
// paged tabs, album and artist pages, saving an album, and the charts period.
import type { Page } from '@playwright/test';
import { test, expect, type Stack } from './support/fixtures';
import { signInAs } from './support/sign_in';
import { alwaysStartInLanguage, preferenceKey, unique } from './support/storage';

/** Opens the app as a returning user (language chosen), optionally signed in as `uid`. */
async function openFeed(page: Page, signedIn?: { stack: Stack; uid: string }) {
  // The state is prepared before goto, so it is in place when the app loads. The wait below looks
  // for an English section name, so this helper suits only an English interface.
  if (signedIn) {
    await signInAs(page, signedIn.stack, signedIn.uid);
  } else {
    await alwaysStartInLanguage(page);
  }
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Trending Albums' })).toBeVisible({ timeout: 30_000 });
}

/**
 * Registers the user through the service's own mutation, sent as that same uid, and returns the
 * uid for openFeed to sign in with.
 */
async function createUser(stack: Stack): Promise<string> {
  const uid = `browse-${unique()}`;
  const reply = await stack.gql(
    `mutation CreateUser($uid: String!, $photo_url: String!, $username: String!, $display_name: String!, $points: Int!, $fcm_token: String!, $phone_number: String!) {
      createUser(uid: $uid, photo_url: $photo_url, username: $username, display_name: $display_name, points: $points, fcm_token: $fcm_token, phone_number: $phone_number) { uid }
    }`,
    {
      uid,
      photo_url: '',
      username: `u${unique()}`,
      display_name: 'Browse Tester',
      points: 1500,
      fcm_token: '',
      phone_number: '',
    },
    { as: uid },
  );
  expect(reply.errors ?? []).toEqual([]);
  return uid;
}

/** Delays one operation on its way to the service, so that what the app shows before the answer can be seen. */
async function holdBack(page: Page, stack: Stack, operation: string) {
  // The page's requests to the service pass through here, but only those whose body contains the
  // operation text wait 800 ms; the rest continue at once. Callers look for the changed button
  // within 500 ms, while a held request is still waiting. Install this before the click that sends
  // the operation.
  await page.route(`${stack.apiUrl}**`, async (route) => {
    if ((route.request().postData() ?? '').includes(operation)) await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
}

async function openAlbumsPage(page: Page) {
  // The anchored pattern takes a button named just Albums, in either case, and leaves out longer
  // names such as Saved Albums. Several buttons may match, so the first is clicked.
  await page
    .getByRole('button', { name: /^albums$/i })
    .first()
    .click();
  await expect(page.getByRole('tab', { name: 'For you' })).toBeVisible({ timeout: 20_000 });
}

/** Opens the first album of the trending row and waits for its songs. */
async function openTrendingAlbum(page: Page) {
  const row = page.getByRole('region', { name: 'Trending Albums' });
  const card = row.getByRole('button').first();
  // The card's text may run over several lines; for a text of Name, line break, Artist this keeps
  // Name. The heading check below and the caller's later search rely on that title.
  const title = (await card.innerText()).split('\n')[0].trim();
  await card.click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('list', { name: 'Album songs' })).toBeVisible();
  return title;
}

test.describe('home feed', () => {
  test('shows every section of the seeded catalogue', async ({ page }) => {
    await openFeed(page);
    for (const name of ['Trending Albums', 'Trending Artists', 'Playlists', 'Top Contributors']) {
      const section = page.getByRole('region', { name });
      await expect(section).toBeVisible();
      // A section may hold buttons, list items or both; first() keeps the check to a single
      // element, since Playwright rejects this assertion when several match.
      await expect(section.getByRole('button').or(section.getByRole('listitem')).first()).toBeVisible();
    }
    await expect(page.getByRole('button', { name: /^Lyrics of the day: / })).toBeVisible();
    await expect(page.getByTestId('top-songs-grid').getByRole('button').first()).toBeVisible();
    await expect(page.getByTestId('level-badge').first()).toHaveText(
      /Admin|Director|Manager|Coordinator|Senior Editor|Editor|Contributor|Newbie/,
    );
  });

  test('a playlist opens its sheet with its songs', async ({ page }) => {
    await openFeed(page);
    const playlists = page.getByRole('region', { name: 'Playlists' });
    await playlists.getByRole('button').first().click();
    await expect(
      page.getByRole('list', { name: 'Playlist songs' }).getByRole('button').first(),
    ).toBeVisible();
  });

  test('the charts period change shows the songs of the new period', async ({ page, stack }) => {
    // The service is asked directly first, because its data decides which of the two outcomes
    // below is right: the empty message or a first song.
    const reply = await stack.gql<{ GetTopSongs: { title_am: string }[] }>(
      'query GetTopSongs($viewPeriod: String!) { GetTopSongs(viewPeriod: $viewPeriod) { title_am } }',
      { viewPeriod: 'views_today' },
    );
    const today = reply.data?.GetTopSongs ?? [];
    await openFeed(page);
    await page.getByRole('button', { name: 'This week' }).click();
    // The wait is set up before the click and awaited after it; a request sent at once would
    // otherwise be missed.
    const todayRequest = page.waitForRequest(
      (r) => r.method() === 'POST' && (r.postData() ?? '').includes('views_today'),
    );
    await page.getByRole('button', { name: 'Today' }).click();
    await todayRequest;
    await expect(page.getByRole('button', { name: 'Today' })).toBeVisible();
    if (today.length === 0) {
      await expect(page.getByText('No top songs available.')).toBeVisible();
    } else {
      const first = today[0].title_am;
      // Follows the shortening expected in the grid: a title of 25 characters appears as its first
      // 18 plus three dots, one of exactly 18 in full.
      const shown = first.length > 18 ? `${first.slice(0, 18)}...` : first;
      await expect(page.getByTestId('top-songs-grid').getByRole('button').first()).toContainText(shown);
    }
  });
});

test.describe('albums and artists', () => {
  test('scrolling a language tab to its end asks for page 2', async ({ page }) => {
    // a short window, so that the seeded tab is taller than the view
    await page.setViewportSize({ width: 412, height: 560 });
    await openFeed(page);
    await openAlbumsPage(page);
    // The \b keeps page 1 from matching 10 or 12, and the language text leaves out requests for
    // other tabs.
    const first = page.waitForRequest(
      (r) => /"page":1\b/.test(r.postData() ?? '') && (r.postData() ?? '').includes('"amharic"'),
    );
    await page.getByRole('tab', { name: 'Amharic' }).click();
    await first;
    const grid = page.getByTestId('albums-grid');
    await expect(grid.getByRole('button').first()).toBeVisible();
    const second = page.waitForRequest(
      (r) => /"page":2\b/.test(r.postData() ?? '') && (r.postData() ?? '').includes('"amharic"'),
    );
    // The grid element itself is scrolled, not the window. Reaching its end is what makes the app
    // ask for page 2, so the second wait must already be running.
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await second;
    await expect(page.getByRole('progressbar', { name: 'Loading more albums' })).toBeHidden();
  });

  test('an album opens with its songs; its artist opens the artist page, whose album leads back there', async ({
    page,
  }) => {
    await openFeed(page);
    await openTrendingAlbum(page);
    // The artist's name is not known beforehand, so the link is found by its place among the
    // elements before the song list. Playwright returns matches in document order, so first() is
    // the topmost sibling, not the one nearest the list; a change in that layout breaks this step.
    const artistLink = page
      .getByRole('list', { name: 'Album songs' })
      .locator('xpath=preceding-sibling::*')
      .first();
    const artistName = (await artistLink.innerText()).trim();
    await artistLink.click();
    await expect(page.getByRole('heading', { level: 1, name: artistName })).toBeVisible({ timeout: 20_000 });
    await expect(
      page
        .getByText(/Monthly listeners$/)
        .or(page.getByRole('list', { name: 'Popular songs' }))
        .first(),
    ).toBeVisible();

    // the artist page's album links back to this artist page instead of opening a second one
    const albumCard = page
      .getByRole('heading', { name: 'Albums' })
      .locator('xpath=following-sibling::*')
      .getByRole('button')
      .first();
    await albumCard.click();
    await expect(page.getByRole('list', { name: 'Album songs' })).toBeVisible({ timeout: 20_000 });
    // Counted while the album lies on top. With 4 layers open, returning to the artist page leaves
    // 3, whereas opening another would make 5.
    const layersBefore = await page.locator('[data-layer]').count();
    await page.getByRole('button', { name: artistName, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: artistName })).toBeVisible();
    await expect(page.locator('[data-layer]')).toHaveCount(layersBefore - 1);
  });

  test('saving an album while signed in marks it at once and lists it under Saved Albums', async ({
    page,
    stack,
  }) => {
    const uid = await createUser(stack);
    await openFeed(page, { stack, uid });
    const title = await openTrendingAlbum(page);
    const save = page.getByRole('button', { name: 'Save album' });
    await expect(save).toBeEnabled();
    await holdBack(page, stack, 'AddAlbumToFavorites');
    await save.click();
    await expect(page.getByRole('button', { name: 'Remove from saved albums' })).toBeVisible({
      timeout: 500,
    });
    await expect(page.getByRole('button', { name: 'Remove from saved albums' })).toBeVisible({
      timeout: 5000,
    });

    await page.getByRole('button', { name: 'Back' }).last().click();
    await openAlbumsPage(page);
    const saved = page.getByRole('region', { name: 'Saved Albums' });
    await expect(saved).toBeVisible({ timeout: 20_000 });
    await expect(saved.getByRole('button', { name: new RegExp(title) })).toBeVisible();
  });

  test('with the service refusing the save, the mark reverts', async ({ page, stack }) => {
    // a cached user with no session the service accepts: it refuses to store favourites for them
    const uid = `unknown-${unique()}`;
    // The function runs in the browser before the app's scripts, so key and uid are passed as
    // arguments; variables of the test are not reachable there.
    await page.addInitScript(
      ({ key, uid }) =>
        localStorage.setItem(
          key,
          JSON.stringify({ uid, username: `u_${uid}`, displayName: 'Browse Tester', points: 1500 }),
        ),
      { key: preferenceKey('userData'), uid },
    );
    await openFeed(page);
    await openTrendingAlbum(page);
    // Without the delay the refusal could arrive before the first check, and the short-lived mark
    // would be missed. The later check allows 5 s, which leaves room for the 800 ms hold and the
    // answer.
    await holdBack(page, stack, 'AddAlbumToFavorites');
    await page.getByRole('button', { name: 'Save album' }).click();
    await expect(page.getByRole('button', { name: 'Remove from saved albums' })).toBeVisible({
      timeout: 500,
    });
    await expect(page.getByRole('button', { name: 'Save album' })).toBeVisible({ timeout: 5000 });
    await expect(page.getByRole('button', { name: 'Save album' })).toHaveAttribute('data-saved', 'false');
  });
});
