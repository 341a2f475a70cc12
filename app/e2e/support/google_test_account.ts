// Google sign-in on the local stack: the app's own chooser of Auth emulator test accounts, which
// needs no network (the emulator's popup would load a script from Google).
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Picks `email` in the chooser when `existing`, else adds it as a new test account. */
export async function chooseTestGoogleAccount(
  page: Page,
  email: string,
  options: { existing?: boolean; displayName?: string } = {},
) {
  const chooser = page.getByRole('dialog', { name: 'Choose a test Google account' });
  await expect(chooser).toBeVisible();
  if (options.existing) {
    await chooser.getByRole('button', { name: new RegExp(email.replace(/[.+]/g, '\\$&')) }).click();
  } else {
    const add = chooser.getByRole('button', { name: 'Add another account' });
    if (await add.isVisible()) await add.click();
    await chooser.getByLabel('Email').fill(email);
    await chooser.getByLabel('Display name').fill(options.displayName ?? 'Test User');
    await chooser.getByRole('button', { name: 'Sign in' }).click();
  }
  await expect(chooser).toBeHidden();
}
