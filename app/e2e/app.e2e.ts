/*
 * Checks the built app from outside: the start page must render without an uncaught error, the
 * static server must answer an app route, the environment asset and a request for a missing file,
 * and the service must report itself healthy. The tests share no state of their own.
 */
import { test, expect } from './support/fixtures';

test.describe('the built app', () => {
  test('loads in the browser and renders its root', async ({ page }) => {
    const pageErrors: Error[] = [];
    // Listening starts before goto, so that an error thrown during the first load is caught too.
    page.on('pageerror', (error) => pageErrors.push(error));
    const response = await page.goto('/');
    expect(response?.status()).toBe(200);
    // the root is filled by the app, not by the HTML page
    await expect(page.locator('#root > *').first()).toBeAttached();
    expect(pageErrors).toEqual([]);
  });

  test('serves its own routes and the environment asset from the static server', async ({
    page,
    request,
  }) => {
    const callback = await request.get('/auth-callback');
    expect(callback.status()).toBe(200);
    expect(callback.headers()['content-type']).toContain('text/html');
    await page.goto('/auth-callback');
    await expect(page.locator('#root > *').first()).toBeAttached();

    const env = await request.get('/assets/.env');
    expect(env.status()).toBe(200);
    expect(await env.text()).toMatch(/^LIROVA_API_PUBLISHABLE_KEY=.+$/m);
    expect((await request.get('/assets/no-such-file.js')).status()).toBe(404);
  });

  test('reaches the service of this run', async ({ stack }) => {
    const health = await fetch(new URL('/health', stack.apiUrl));
    expect(await health.json()).toEqual({ ok: true, engine: 'sqlite', database: 'up' });
  });
});
