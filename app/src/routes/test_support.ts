// Test helper: the app's router over a fresh navigator, with the language choice the test sets.
// Imported by tests only.
import { AppRouter } from './app_router';
import { RootNavigator } from './navigation';

/** `state.selected` answers the router's "has the user chosen a language?". */
export function makeRouter(selected: boolean) {
  const state = { selected };
  const navigator = new RootNavigator();
  const router = new AppRouter(
    navigator,
    () => state.selected,
    () => undefined,
  );
  return { router, navigator, state };
}
