/*
 * Checks that `registerAppPages` leaves no name in the page registry without a page.
 */
import { expect, it } from 'vitest';
import { missingPages } from '../routes/page_registry';
import { registerAppPages } from './page_table';

it('registers a page under every name the app opens', () => {
  registerAppPages();
  expect(missingPages()).toEqual([]);
});
