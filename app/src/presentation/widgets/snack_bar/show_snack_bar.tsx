import { getRootNavigator } from '../../../routes/navigation';
import { SNACK_BAR_DURATION_MS, SnackbarWidegt } from './snack_bar';
import { snackBarStore } from './snack_bar_store';

/** Shows the app's snack bar with `message`; with `pop` it then closes the current page. */
export function showSnackBar(message: string, pop = false): void {
  snackBarStore.show({
    content: <SnackbarWidegt message={message} />,
    duration: SNACK_BAR_DURATION_MS,
    label: message,
  });
  if (pop) getRootNavigator()?.pop();
}
