// A tester signs in on the local stack as a seeded user through the app's chooser of test Google
// accounts, with the address `<user name>@seed.lirova.test`: no user name is asked for, and the
// profile is the seeded one's.
import { test, expect } from './support/fixtures';
import { chooseTestGoogleAccount } from './support/google_test_account';
import { alwaysStartInLanguage } from './support/storage';

test.beforeEach(async ({ context }) => {
  // nothing but the local stack answers: the sign-in needs no network
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
});

for (const [address, username, reviews] of [
  ['reviewer@seed.lirova.test', 'reviewer', true],
  // the address is taken as typed in any case
  ['Contributor@Seed.Lirova.Test', 'contributor', false],
] as const) {
  test(`${address} signs in as the seeded @${username}`, async ({ page }) => {
    await alwaysStartInLanguage(page);
    await page.goto('/');
    const me = page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Me', exact: true });
    await me.click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await chooseTestGoogleAccount(page, address, { displayName: 'Anyone' });

    const profile = page.getByTestId('me-page');
    await expect(profile.getByText(`@${username}`)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('dialog', { name: 'Complete Your Profile' })).toHaveCount(0);
    await expect(profile.getByRole('button', { name: 'Manage Proposal' })).toHaveCount(reviews ? 1 : 0);
  });
}
