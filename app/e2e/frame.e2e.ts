// The app's frame in a real browser: first run and language choice, the splash ad, the home shell,
// the bottom bar that hides on scroll, back navigation over kept pages, and an accessibility check.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { seriousViolations } from './support/a11y';
import { preferenceKey, startInLanguage } from './support/storage';

const LANG_KEY = preferenceKey('lang');

/**
 * Looks for the format in the raw request body, so it relies on JSON written without spaces. A
 * request without a body gives false and is left to the real server.
 */
function isAdQuery(route: Route, format: string): boolean {
  const body = route.request().postData() ?? '';
  return body.includes('"format":"' + format + '"');
}

/** Event reports sent to the ad server, as the mutation texts. */
function recordTrackEvents(page: Page, adUrl: string): string[] {
  const sent: string[] = [];
  // Only listens, so the reports still reach the ad server. It has to be attached before the page
  // loads, or an early impression would be missed.
  page.on('request', (request) => {
    if (request.url() === adUrl && (request.postData() ?? '').includes('trackEvent'))
      sent.push(request.postData() ?? '');
  });
  return sent;
}

test.describe('first run', () => {
  test('the language screen leads through the splash ad to the home shell in Amharic, and a restart opens on home', async ({
    page,
    stack,
  }) => {
    const events = recordTrackEvents(page, stack.adUrl);
    await page.goto('/');
    await expect(page.getByText('Choose Your Language')).toBeVisible();
    await expect(page.getByRole('button', { name: 'English' })).toBeVisible();

    await page.getByRole('button', { name: 'አማርኛ' }).click();
    // Preferences are stored as JSON, so the quotes are part of the expected value.
    expect(await page.evaluate((key) => window.localStorage.getItem(key), LANG_KEY)).toBe('"am,ET"');

    // the splash ad is shown for five seconds, and its impression is reported
    const ad = page.getByTestId('splash-ad');
    await expect(ad).toBeVisible();
    // The clock starts when the test notices the ad, a little after it appeared. The lower bound
    // of 3500 ms leaves room for that delay, and the 9000 ms limit leaves room for a slow machine.
    const shownAt = Date.now();
    await expect.poll(() => events.some((e) => e.includes('impression'))).toBe(true);
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 9000 });
    expect(Date.now() - shownAt).toBeGreaterThan(3500);

    const nav = page.getByRole('navigation', { name: 'ዋና ማውጫ' });
    await expect(nav.getByRole('button', { name: 'መነሻ' })).toBeVisible();
    await expect(nav.getByRole('button', { name: 'ፍለጋ' })).toBeVisible();
    await expect(nav.getByRole('button', { name: 'እኔ' })).toBeVisible();
    await expect(page.getByText('እንኳን ወደ ሊሮቫ በደህና መጡ')).toBeVisible();
    // Amharic is drawn with the bundled face, also inside buttons, whatever the system has
    await expect(nav.getByRole('button', { name: 'መነሻ' })).toHaveCSS('font-family', /^"?Circular/);
    await expect.poll(() => page.evaluate(() => document.fonts.check('12px Circular', 'መነሻ'))).toBe(true);

    // Local storage survives the reload, so the chosen language is still known and the language
    // screen must not come back.
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByText('Choose Your Language')).toHaveCount(0);
    await expect(
      page.getByRole('navigation', { name: 'ዋና ማውጫ' }).getByRole('button', { name: 'መነሻ' }),
    ).toBeVisible({
      timeout: 9000,
    });
  });

  test('the language screen and the home shell have no serious accessibility violations', async ({
    page,
  }) => {
    // Answers only the splash query, with no ad, so the scan of the home shell need not wait for
    // an ad to end. Other queries go on to the server.
    await page.route('**/graphql', (route) =>
      isAdQuery(route, 'splash') ? route.fulfill({ json: { data: { ad: null } } }) : route.fallback(),
    );
    await page.goto('/');
    await expect(page.getByText('Choose Your Language')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(page.getByText('Explore')).toBeVisible();
    // The scan judges the page as it stands, so the grid has to be filled first or its buttons
    // would go unchecked.
    await expect(page.getByTestId('grid-section').getByRole('button')).toHaveCount(2);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('splash ad', () => {
  test('without a splash ad the home shell follows at once', async ({ page }) => {
    await startInLanguage(page, 'en,US');
    await page.route('**/graphql', (route) =>
      isAdQuery(route, 'splash') ? route.fulfill({ json: { data: { ad: null } } }) : route.fallback(),
    );
    const started = Date.now();
    await page.goto('/');
    // Three seconds is less than the five a splash ad stays, so an ad or an empty wait in its
    // place would fail here.
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 3000 });
    expect(Date.now() - started).toBeLessThan(4000);
    await expect(page.getByTestId('splash-ad')).toHaveCount(0);
  });

  test('an inactive splash ad shows no picture and reports nothing, even when tapped', async ({
    page,
    stack,
  }) => {
    await startInLanguage(page, 'en,US');
    const events = recordTrackEvents(page, stack.adUrl);
    await page.route('**/graphql', async (route) => {
      if (!isAdQuery(route, 'splash')) return route.fallback();
      // Fetches the real answer and changes only the id and the active flag, so the other fields
      // keep the shape the app expects. The made-up id makes a report about this ad recognisable
      // in the last check.
      const response = await route.fetch();
      const json = (await response.json()) as { data: { ad: Record<string, unknown> } };
      json.data.ad = { ...json.data.ad, id: 'frame-inactive', is_active: false };
      return route.fulfill({ response, json });
    });
    await page.goto('/');
    const ad = page.getByTestId('splash-ad');
    await expect(ad).toBeVisible();
    await expect(ad.locator('img')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await ad.click({ position: { x: 40, y: 40 } });
    // Waiting for the home shell lets the ad run its course, so an impression or click report
    // would have been recorded by the time the list is checked.
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 9000 });
    expect(events.filter((e) => e.includes('frame-inactive'))).toEqual([]);
  });

  test('Skip ends the splash ad at once', async ({ page }) => {
    await startInLanguage(page, 'en,US');
    await page.goto('/');
    await expect(page.getByTestId('splash-ad')).toBeVisible();
    await page.getByRole('button', { name: 'Skip' }).click();
    // Well below the ad's five seconds, so the shell can only have come from the button.
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 1500 });
  });
});

test.describe('home shell', () => {
  // Each test in this group starts on the home shell in English with no splash ad. The route is
  // set before the navigation so that the first ad query is caught.
  test.beforeEach(async ({ page }) => {
    await startInLanguage(page, 'en,US');
    await page.route('**/graphql', (route) =>
      isAdQuery(route, 'splash') ? route.fulfill({ json: { data: { ad: null } } }) : route.fallback(),
    );
    await page.goto('/');
    await expect(page.getByTestId('home-shell')).toBeVisible();
  });

  test('scrolling the feed down hides the bottom bar and scrolling up shows it again', async ({ page }) => {
    const bar = page.getByTestId('scroll-to-hide');
    const feed = page.getByTestId('home-feed');
    await expect(bar).toHaveAttribute('data-visible', 'true');
    // Wheel events go to whatever lies under the pointer, so it has to be over the feed first.
    await feed.hover();
    await page.mouse.wheel(0, 600);
    await expect(bar).toHaveAttribute('data-visible', 'false');
    // The attribute tells the state and the box tells the space really taken, so both are checked.
    // The height is polled because it may lag behind the attribute, and a missing box counts as 0.
    await expect.poll(async () => (await bar.boundingBox())?.height ?? 0).toBeLessThan(1);
    await page.mouse.wheel(0, -200);
    await expect(bar).toHaveAttribute('data-visible', 'true');
    await expect.poll(async () => (await bar.boundingBox())?.height ?? 0).toBeGreaterThan(55);
  });

  test('the back button closes a pushed page and the feed beneath kept its scroll position', async ({
    page,
  }) => {
    const feed = page.getByTestId('home-feed');
    await expect(page.getByRole('button', { name: 'Songs training' })).toBeVisible();
    // The feed has to hold its songs before it is scrolled. While it is too short, the browser
    // would stop before 200.
    await expect(feed.locator('[data-testid="song-views"]').first()).toBeVisible({ timeout: 15000 });
    await feed.evaluate((el) => el.scrollTo(0, 200));
    const scrolled = await feed.evaluate((el) => el.scrollTop);
    // Makes sure that the feed really moved. At position 0 the comparison after going back would
    // prove nothing.
    expect(scrolled).toBe(200);
    const songCard = feed.locator('[data-testid="song-views"]').first();

    // Clicking scrolls a card into view if needed, so the final comparison holds only while this
    // card is already visible at position 200.
    await songCard.click();
    await expect(page.locator('[data-layer="page"]')).toHaveCount(1);
    await page.goBack();
    await expect(page.locator('[data-layer="page"]')).toHaveCount(0);
    await expect(feed).toBeVisible();
    expect(await feed.evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  test('the tabs switch pages and keep the feed as it was', async ({ page }) => {
    const feed = page.getByTestId('home-feed');
    // down and a little back up, so that the bar shows again
    await feed.evaluate((el) => el.scrollTo(0, 320));
    // The last move goes up by 20 pixels, which is enough to bring the bar back. Without it the
    // tabs clicked next would be hidden.
    await feed.evaluate((el) => el.scrollTo(0, 300));
    await expect(page.getByTestId('scroll-to-hide')).toHaveAttribute('data-visible', 'true');
    const nav = page.getByRole('navigation', { name: 'Main' });
    await nav.getByRole('button', { name: 'Me', exact: true }).click();
    await expect(feed).toBeHidden();
    await nav.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(feed).toBeVisible();
    // The feed was hidden while the Me tab was open, and it must return at 300, the place where it
    // was left.
    expect(await feed.evaluate((el) => el.scrollTop)).toBe(300);
  });
});
