// Accounts journeys against the local stack: Google sign-in through the Firebase Auth emulator's
// account chooser, Telegram sign-in through the service's stand-in login page and bot, sign-out,
// the theme switch and the update prompt.
import type { Page } from '@playwright/test';
import { test, expect, type Stack } from './support/fixtures';
import { chooseTestGoogleAccount } from './support/google_test_account';
import { preferenceKey, startInLanguage, storedPreference, unique } from './support/storage';

/**
 * The service names the field `phone_number`, while the app's cached user has `phoneNumber`; the
 * assertions below use each spelling on its own side.
 */
const GET_USER = `query GetUserByUID($uid: String!) {
  getUserByUID(uid: $uid) { uid username points phone_number display_name email }
}`;

/**
 * Gives the user record the app keeps on the device, or null when none is stored. The journeys
 * poll it to see when a sign-in or sign-out has taken effect.
 */
async function cachedUser(page: Page): Promise<Record<string, unknown> | null> {
  const text = await storedPreference(page, 'userData');
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * Asks the service directly, past the app, so that a test can compare the stored account with the
 * cached one. The uid is both the account looked up and the `as` of the request. Null stands for
 * no such user and for a reply without data.
 */
async function serviceUser(stack: Stack, uid: string) {
  const reply = await stack.gql<{ getUserByUID: Record<string, unknown> | null }>(
    GET_USER,
    { uid },
    { as: uid },
  );
  return reply.data?.getUserByUID ?? null;
}

/** Opens the app with English already chosen and waits for the home shell. */
async function openHome(page: Page, options: { wait?: boolean } = {}) {
  // with LIROVA_E2E_VERBOSE=1 the app's log lines are printed too
  if (process.env.LIROVA_E2E_VERBOSE === '1') page.on('console', (m) => console.log('console:', m.text()));
  // Must come before `goto`, so that the first load already finds the language and skips the
  // choice.
  await startInLanguage(page);
  await page.goto('/');
  // The update prompt journey leaves here and waits for its dialog instead of the shell.
  if (options.wait === false) return;
  // The entry may be exposed as a tab or as a button. The anchors in `/^me$/i` matter: a plain
  // "me" would also match "Home".
  await expect(
    page.getByRole('tab', { name: /^me$/i }).or(page.getByRole('button', { name: /^me$/i })),
  ).toBeVisible({
    timeout: 20_000,
  });
}

/** The profile tab: the login page while nobody is signed in. */
async function openProfileTab(page: Page) {
  await page
    .getByRole('tab', { name: /^me$/i })
    .or(page.getByRole('button', { name: /^me$/i }))
    .click();
}

/** Google sign-in through the app's chooser of emulator test accounts; a new one is added with `email`. */
async function signInWithGoogle(page: Page, email: string, options: { existing?: boolean } = {}) {
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  // `existing` picks an account the emulator already knows; without it the chooser adds one under
  // this display name.
  await chooseTestGoogleAccount(page, email, { existing: options.existing, displayName: 'Journey Tester' });
}

async function openSettingsFromProfile(page: Page) {
  // Playwright refuses to click a locator that matches several elements, so `last()` settles on
  // one Settings button.
  await page.getByRole('button', { name: 'Settings' }).last().click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

test.describe('Google sign-in', () => {
  test.beforeEach(async ({ context }) => {
    // nothing but the local stack answers: the sign-in needs no network
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
  });

  test('a new account picks a user name and lands signed in with 100 points; the next sign-in skips the dialog', async ({
    page,
    stack,
  }) => {
    // Fresh names keep repeated runs from meeting an account left by an earlier one, which would
    // skip the dialog.
    const email = `g${unique()}@example.com`;
    const username = `tester${unique()}`;
    await openHome(page);
    await openProfileTab(page);
    await signInWithGoogle(page, email);

    const dialog = page.getByRole('dialog', { name: 'Complete Your Profile' });
    await expect(dialog).toBeVisible();
    // Real key presses are sent, including a space and an exclamation mark. The next check expects
    // both to be gone: typing `tester1 !` must leave `tester1`.
    await dialog.getByLabel('Username').pressSequentially(`${username} !`);
    await expect(dialog.getByLabel('Username')).toHaveValue(username);
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog).toBeHidden();

    // The dialog can close before the record is written, so this polls. A null cache fails the
    // match and is tried again.
    await expect.poll(() => cachedUser(page)).toMatchObject({ username, points: 100, email });
    // Read once the poll has passed, when a record is sure to exist. The same uid must come back
    // at the second sign-in, which proves that no second account was made.
    const uid = String((await cachedUser(page))?.uid);
    expect(await serviceUser(stack, uid)).toMatchObject({ uid, username, points: 100, email });
    // the fresh root shows the profile of the signed-in user instead of the login page
    await openProfileTab(page);
    await expect(page.getByTestId('me-page').getByText(`@${username}`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeHidden();

    // signed out, the same account signs in again without the dialog
    await openSettingsFromProfile(page);
    // Both locators can match the same row, or a button and the text within it, so `first()`
    // narrows them to one element.
    await page
      .getByRole('button', { name: 'logout' })
      .or(page.getByText(/^(logout|log out)$/i))
      .first()
      .click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // The cache has to be empty before signing in again, or the later poll could pass on the old
    // record without any new sign-in.
    await expect.poll(() => cachedUser(page)).toBeNull();
    await openProfileTab(page);
    await signInWithGoogle(page, email, { existing: true });
    await expect.poll(() => cachedUser(page)).toMatchObject({ uid, username });
    // Checked after the cached user is back, when the sign-in has finished; any earlier, a dialog
    // still to come would be missed.
    await expect(page.getByRole('dialog', { name: 'Complete Your Profile' })).toHaveCount(0);
  });
});

test.describe('Telegram sign-in', () => {
  /** A Telegram id no other journey uses. */
  const telegramId = () => String(800000000 + Math.floor(Math.random() * 99_999_999));

  async function startTelegram(page: Page) {
    await openHome(page);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Log in with Telegram' }).click();
    await expect(page.getByRole('heading', { name: 'Log in with Telegram' })).toBeVisible();
    return page.frameLocator('iframe[title="Log in with Telegram"]');
  }

  test('the stand-in login page and bot end signed in as a new user', async ({ page, stack }) => {
    const id = telegramId();
    const frame = await startTelegram(page);
    await frame.getByLabel('Telegram id (digits)').fill(id);
    await frame.getByLabel('First name').fill('Liya');
    await frame.getByLabel('User name').fill(`liya${id}`);
    await frame.getByLabel('Phone number to share with the bot (optional)').fill('+251922334455');
    // Role names match by substring, so "Log in" can fit more than one button; `last()` picks one.
    await frame.getByRole('button', { name: 'Log in' }).last().click();

    // the bot asks for the contact; the number was shared on the stand-in page already
    const dialog = page.getByRole('dialog', { name: 'Check Telegram' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Done' }).click();

    // No last name was typed, and the expected display name keeps the space after "Liya".
    await expect
      .poll(() => cachedUser(page), { timeout: 15_000 })
      .toMatchObject({
        uid: id,
        username: `liya${id}`,
        points: 100,
        phoneNumber: '+251922334455',
        displayName: 'Liya ',
      });
    expect(await serviceUser(stack, id)).toMatchObject({
      uid: id,
      points: 100,
      phone_number: '+251922334455',
    });
    // The nonce is expected to stay in storage after a completed login.
    expect(await storedPreference(page, 'telegram_nonce')).not.toBeNull();
    await expect(page.getByRole('heading', { name: 'Log in with Telegram' })).toBeHidden();
  });

  // Each case changes the signed login on its way from the login page to the app.
  const forgeries: [string, (data: Record<string, unknown>, id: string) => void, Record<string, string>][] = [
    [
      'a tampered login payload',
      (data) => {
        // The hash in the payload still belongs to the first name that was typed, so the check
        // must fail.
        data.first_name = 'Mallory';
      },
      {},
    ],
    [
      // a genuine login whose last name hides a line feed, repacked so that its lines read as the
      // admin's id while the hash still matches
      'a login repacked around a line feed to pose as the admin',
      (data, id) => {
        // The signed text has one `key=value` line per field, sorted by key. The genuine login
        // reads `first_name=Abel`, `id=800000001`, `last_name=x`, `id=seed-admin`, the last two
        // lines both coming from the last name. Moving the middle lines into `first_name` and
        // setting `id` to `seed-admin` gives the very same text, so a comparison of hashes alone
        // would accept it.
        data.first_name = `${String(data.first_name)}\nid=${id}\nlast_name=x`;
        data.id = 'seed-admin';
        // Its text now sits inside `first_name`; a field left here would add a line and break the
        // matching hash.
        delete data.last_name;
      },
      { last_name: 'x\nid=seed-admin' },
    ],
  ];
  // `typed` is applied to the request before the service signs it, and `forge` changes the payload
  // after signing. An empty `typed` leaves the request as the form sent it.
  for (const [label, forge, typed] of forgeries) {
    test(`${label} is refused and nothing is cached`, async ({ page, stack }) => {
      const id = telegramId();
      await page.route('**/telegram/login/confirm?**', async (route) => {
        const url = new URL(route.request().url());
        for (const [name, value] of Object.entries(typed)) url.searchParams.set(name, value);
        // With no redirects followed, the 302 itself comes back and its `Location` header, which
        // carries the signed login, can be read.
        const reply = await route.fetch({ url: url.toString(), maxRedirects: 0 });
        const location = reply.headers()['location'];
        // The login travels in the URL fragment as base64url JSON; `base` is kept so that the
        // forged answer returns to the same address.
        const [base, payload] = location.split('#tgAuthResult=');
        const data = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<
          string,
          unknown
        >;
        // Changes `data` in place, so the encoding must come after it.
        forge(data, id);
        const forged = Buffer.from(JSON.stringify(data), 'utf8').toString('base64url');
        await route.fulfill({ status: 302, headers: { Location: `${base}#tgAuthResult=${forged}` } });
      });
      // Collects from before the login starts, since the refusal is logged while the page moves
      // on.
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      const frame = await startTelegram(page);
      await frame.getByLabel('Telegram id (digits)').fill(id);
      await frame.getByLabel('First name').fill('Abel');
      await frame.getByLabel('Phone number to share with the bot (optional)').fill('+251933445566');
      await frame.getByRole('button', { name: 'Log in' }).last().click();

      // the callback ends on a fresh root, signed out
      await expect(page.getByRole('heading', { name: 'Log in with Telegram' })).toBeHidden({
        timeout: 15_000,
      });
      await expect(page.getByRole('dialog', { name: 'Check Telegram' })).toHaveCount(0);
      // On an array `toContain` compares whole entries, so the log line has to match exactly.
      expect(logged).toContain('Error signing in with Telegram: Exception: Hash verification failed');
      expect(await cachedUser(page)).toBeNull();
      // The refusal must also come before any account is made for the typed id.
      expect(await serviceUser(stack, id)).toBeNull();
    });
  }
});

test.describe('settings', () => {
  test('sign-out: "Cancel" keeps the user, "Yes" clears the cache and starts the app again signed out', async ({
    page,
  }) => {
    // a seeded account, cached as a sign-in would leave it
    await page.addInitScript((key) => {
      // An init script runs again on every page load. The flag in session storage outlives a
      // reload, so when the app starts again after the sign-out the user is not seeded a second
      // time; without it the check for an empty cache could fail.
      if (!window.sessionStorage.getItem('seeded')) {
        window.sessionStorage.setItem('seeded', '1');
        window.localStorage.setItem(
          key,
          JSON.stringify({
            displayName: 'Seed Contributor',
            email: '',
            photoURL: '',
            points: 1500,
            uid: 'seed-contributor',
            username: 'contributor',
            phoneNumber: '',
          }),
        );
      }
    }, preferenceKey('userData'));
    await openHome(page);
    await openProfileTab(page);
    await openSettingsFromProfile(page);

    // A locator is looked up anew at each use, so this one still works after the dialog has opened
    // and closed.
    const logout = page.getByText(/^(logout|log out)$/i).first();
    await logout.click();
    const confirm = page.getByRole('dialog', { name: 'Confirm Logout' });
    await expect(confirm.getByText('Are you sure you want to log out?')).toBeVisible();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // Read once rather than polled: the record was there all along, and "Cancel" must not have
    // removed it.
    expect(await cachedUser(page)).toMatchObject({ uid: 'seed-contributor' });

    await logout.click();
    await page.getByRole('dialog', { name: 'Confirm Logout' }).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => cachedUser(page)).toBeNull();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeHidden();
    await openProfileTab(page);
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  });

  test('the theme switch turns the whole app light and back', async ({ page }) => {
    await openHome(page);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();

    // Returns one computed colour per layer in document order, so two readings can be compared as
    // whole arrays.
    const background = () =>
      page.evaluate(() => {
        const layers = [...document.querySelectorAll('[data-layer]')];
        return layers.map((layer) => getComputedStyle(layer).backgroundColor);
      });
    const dark = await background();
    // At least two layers are needed, or the comparison would say nothing about the pages beneath
    // the settings.
    expect(dark.length).toBeGreaterThan(1);

    // The row is found by "theme" in either mode, so the same locator switches to light and back.
    const themeRow = page.getByRole('button', { name: /theme/i }).first();
    await themeRow.click();
    await expect(page.getByLabel('Light theme')).toBeVisible();
    // every layer, the pages beneath included, is drawn with the light background
    await expect.poll(background).toEqual(dark.map(() => 'rgb(255, 255, 255)'));

    await themeRow.click();
    await expect(page.getByLabel('Dark theme')).toBeVisible();
    // Compared with the first reading rather than a fixed colour, so the dark palette can change
    // without touching this test.
    await expect.poll(background).toEqual(dark);
  });
});

test.describe('device status report', () => {
  test('a service asking for an update shows "Update Required"; "Later" closes it', async ({ page }) => {
    // the home shell reports an old app version, which the real service answers with an update request
    await page.route('**/query', async (route) => {
      const body = route.request().postData() ?? '';
      // Other GraphQL operations share the `/query` address and go on unchanged.
      if (!body.includes('UpdateUserDeviceStatus')) return route.continue();
      const envelope = JSON.parse(body) as { query: string; variables: Record<string, unknown> };
      // Only the reported version is replaced; the rest of the report goes to the service as the
      // app wrote it.
      envelope.variables.appVersion = '0.0.1';
      await route.continue({ postData: JSON.stringify(envelope) });
    });
    await openHome(page, { wait: false });
    const dialog = page.getByRole('dialog', { name: 'Update Required' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Update Now' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Later' }).click();
    await expect(dialog).toBeHidden();
  });
});
