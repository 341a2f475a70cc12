/*
 * Shows the update prompt, presses one of its buttons per row, and checks that the prompt closes
 * and which addresses reached the fake launcher: none for "Later", the update address for "Update
 * Now".
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPlatform } from '../../../platform';
import { createFakeLauncher } from '../../../platform/fakes/launcher';
import { showUpdateDialog } from './update_dialog';

describe('update dialog', () => {
  it.each([
    ['Later', []],
    ['Update Now', ['https://play.google.com/store/apps/details?id=com.lirova.lyrics']],
  ])('"%s" closes the dialog and opens %j', async (button, opened) => {
    const launcher = createFakeLauncher();
    setPlatform({ launcher });
    const closed = showUpdateDialog(
      null,
      'Please update',
      'https://play.google.com/store/apps/details?id=com.lirova.lyrics',
    );
    // The prompt's module is imported on demand, so the dialog is not yet in the document when
    // showUpdateDialog returns and has to be awaited.
    const dialog = await screen.findByRole('dialog', { name: 'Update Required' });
    expect(dialog).toHaveTextContent('Please update');
    await userEvent.click(screen.getByRole('button', { name: button }));
    await closed;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(launcher.opened).toEqual(opened);
  });
});
