// Profile journeys against the local stack: a seeded user's points, level text and proposal counts,
// and the review entry shown only above 50,000 points.
import type { Page } from '@playwright/test';
import { test, expect, type Stack } from './support/fixtures';
import { signInAs, type ServiceUser } from './support/sign_in';
import { seriousViolations } from './support/a11y';

/** Opens the profile tab signed in as the seeded user `uid`. */
async function openProfile(page: Page, stack: Stack, uid: string): Promise<ServiceUser> {
  // Signing in comes before the page is loaded, so the app's first load is already that of the
  // seeded user. The user is handed back for callers to compare with what the page shows.
  const user = await signInAs(page, stack, uid);
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Me', exact: true })
    .click({ timeout: 30_000 });
  await expect(page.getByTestId('me-page')).toBeVisible();
  return user;
}

test('the profile shows the seeded user’s points, level text and proposal counts', async ({
  page,
  stack,
}) => {
  const user = await openProfile(page, stack, 'seed-contributor');
  const profile = page.getByTestId('me-page');
  // The fallback "User" stands for a null or missing display name; an empty one would not trigger
  // it.
  await expect(profile.getByText(user.display_name ?? 'User', { exact: true })).toBeVisible();
  await expect(profile.getByText(`@${user.username}`)).toBeVisible();
  // Without `exact`, a longer figure such as "11,500" would match too.
  await expect(profile.getByText('1,500', { exact: true })).toBeVisible();
  await expect(profile.getByText('30,000', { exact: true })).toBeVisible();
  await expect(profile.getByText('You are 3,500 points away from becoming an Editor')).toBeVisible();

  const counts = profile.getByRole('list', { name: 'Contributions' });
  await expect(counts).toBeVisible();
  // The counts are asked from the service as the same user, so the test holds for whatever number
  // of proposals the seed contains.
  const expected = await stack.gql<{ GetProposedLyricsCount: Record<string, number | null> }>(
    'query GetProposedLyricsCount($proposed_by: ID!) { GetProposedLyricsCount(proposed_by: $proposed_by) { total onPending rejected approved } }',
    { proposed_by: user.uid },
    { as: user.uid },
  );
  const c = expected.data!.GetProposedLyricsCount;
  // At least one proposal is required, otherwise a page showing nothing but zeros would pass.
  expect(c.total ?? 0).toBeGreaterThan(0);
  for (const [label, value] of [
    ['Total', c.total],
    ['Approved', c.approved],
    ['On Pending', c.onPending],
    ['Rejected', c.rejected],
  ] as const) {
    // A null count has to appear as zero: `rejected: null` is looked up as "Rejected: 0".
    await expect(counts.getByLabel(`${label}: ${value ?? 0}`)).toBeVisible();
  }
  await expect(profile.getByRole('button', { name: 'Manage Proposal' })).toHaveCount(0);

  // colour contrast included: the dark theme's caption grey must stay readable on black
  expect(await seriousViolations(page, { include: '[data-testid="me-page"]' })).toEqual([]);
});

test.describe('the review entry', () => {
  // One test is made per user, and the flag decides both its title and what it expects.
  for (const [uid, shown] of [
    ['seed-reviewer', true],
    ['seed-coordinator-50000', false],
  ] as const) {
    test(`${uid} ${shown ? 'sees' : 'does not see'} "Manage Proposal"`, async ({ page, stack }) => {
      await openProfile(page, stack, uid);
      const profile = page.getByTestId('me-page');
      // Waits until the profile is drawn. An expected count of 0 is met at once on a page still
      // loading, so without this the "does not see" case would prove nothing.
      await expect(profile.getByRole('list', { name: 'Contributions' })).toBeVisible();
      await expect(profile.getByRole('button', { name: 'Manage Proposal' })).toHaveCount(shown ? 1 : 0);
      if (shown) {
        await profile.getByRole('button', { name: 'Manage Proposal' }).click();
        await expect(page.getByRole('heading', { name: 'Proposed Lyrics' })).toBeVisible({ timeout: 20_000 });
      }
    });
  }
});
