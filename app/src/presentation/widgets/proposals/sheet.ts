// Helpers shared by the proposal sheets.
import { createElement } from 'react';
import { getRootNavigator } from '../../../routes/navigation';
import { snackBarStore } from '../snack_bar';
import { SNACK_BAR_DURATION_MS } from '../snack_bar/snack_bar';

/**
 * Closes the sheet a proposal screen is shown in: the song page lets the back step close its open
 * sheet first.
 */
export function closeEnclosingSheet(): void {
  getRootNavigator()?.handleBack();
}

/** A snack bar with the message alone, without the app's icon row. */
export function showPlainSnackBar(message: string): void {
  snackBarStore.show({
    content: createElement('span', null, message),
    duration: SNACK_BAR_DURATION_MS,
    label: message,
  });
}

/** "Error: " and the error, and the log lines of an unexpected failure. */
export function errorText(error: unknown): string {
  return `Error: ${String(error)}`;
}

export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}
