// Dialogs opened from asynchronous flows (the sign-in steps): each one gets its own small React
// root with the theme of the screen that opened it, and its promise settles when it closes.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider, type Theme } from '@mui/material/styles';

export function openDialog<T>(theme: Theme | null, render: (close: (value: T) => void) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    host.dataset.dialogHost = '';
    document.body.appendChild(host);
    const root = createRoot(host);
    let open = true;
    const close = (value: T) => {
      if (!open) return;
      open = false;
      resolve(value);
      // unmount after the current event has run its course
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    const content = render(close);
    root.render(theme ? <ThemeProvider theme={theme}>{content}</ThemeProvider> : content);
  });
}
