// Dialogs opened from asynchronous flows (the sign-in steps): each one gets its own small React
// root with the theme of the screen that opened it, and its promise settles when it closes.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { getRootNavigator } from '../../../routes/navigation';

/**
 * Shows the dialog that `render` makes; `close` settles the promise with its value. The system back
 * action closes the dialog with `dismissed` (not the page beneath it).
 */
export function openDialog<T>(
  theme: Theme | null,
  render: (close: (value: T) => void) => ReactNode,
  dismissed: T,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    host.dataset.dialogHost = '';
    document.body.appendChild(host);
    const root = createRoot(host);
    let open = true;
    const back = { stop: undefined as (() => void) | undefined };
    const close = (value: T) => {
      if (!open) return;
      open = false;
      back.stop?.();
      resolve(value);
      // unmount after the current event has run its course
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    back.stop = getRootNavigator()?.addBackHandler(() => {
      close(dismissed);
      return true;
    });
    const content = render(close);
    root.render(theme ? <ThemeProvider theme={theme}>{content}</ThemeProvider> : content);
  });
}
