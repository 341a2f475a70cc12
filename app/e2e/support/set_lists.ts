// Set list steps as a user takes them: adding the open song to a new or an existing list, and opening
// a list from the profile tab.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export async function addToNewList(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add to set list' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add to set list' });
  await sheet.getByLabel('New set list').fill(name);
  await sheet.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByText(`Added to ${name}`)).toBeVisible();
}

export async function addToList(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add to set list' }).click();
  await page.getByRole('dialog', { name: 'Add to set list' }).getByRole('button', { name }).click();
  await expect(page.getByText(`Added to ${name}`)).toBeVisible();
}

export async function openList(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Me', exact: true })
    .click();
  await page.getByRole('button', { name: 'Set lists' }).click();
  await page
    .getByTestId('set-lists-page')
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await expect(page.getByTestId('set-list-page').getByRole('heading', { name })).toBeVisible();
}
