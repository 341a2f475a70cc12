// The sign-in flows' view of the screen that started them (see `AuthContext`).
import { useEffect, useMemo, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import type { AuthContext } from '../../../services/auth_service';
import { usePageStack } from '../../../routes/navigation';
import { showSnackBar } from '../snack_bar';
import { showUsernameDialog } from './username_dialog';
import { showPhoneNumberDialog } from './phone_number_dialog';

export function useAuthContext(): AuthContext {
  const theme = useTheme();
  const navigator = usePageStack();
  // A ref, so that a context handed out earlier reads the current value through isMounted, and
  // changing it causes no render.
  const mounted = useRef(false);

  useEffect(() => {
    // Set here and not only once at creation, because React's StrictMode runs the cleanup and then
    // the effect again in development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The context keeps its identity until the theme or navigator changes, so it can serve as a hook
  // dependency.
  return useMemo<AuthContext>(() => {
    const sink = { showSnackBar: (text: string) => showSnackBar(text) };
    return {
      ...sink,
      isMounted: () => mounted.current,
      showUsernameDialog: (user, apiService) => showUsernameDialog({ theme, sink }, user, apiService),
      showPhoneNumberDialog: (actions) => showPhoneNumberDialog(theme, actions),
      openTelegramAuth: (extras) => navigator.push('/telegram-auth', extras),
    };
  }, [theme, navigator]);
}
