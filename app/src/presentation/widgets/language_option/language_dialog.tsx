// The language dialog of the settings page.
import { Dialog, DialogTitle } from '@mui/material';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { translate } from '../../../localization';
import { getRootNavigator } from '../../../routes/navigation';
import { LanguageList, type LanguageCode } from './language_option';

/** The language dialog content; `onClose` without a code means it was dismissed. */
export function LanguageSelectionDialog({
  title,
  open,
  onClose,
}: {
  title: string;
  open: boolean;
  onClose: (code: LanguageCode | null) => void;
}) {
  return (
    <Dialog open={open} onClose={() => onClose(null)} aria-labelledby="language-dialog-title">
      <DialogTitle id="language-dialog-title">{title}</DialogTitle>
      <LanguageList onSelect={(code) => onClose(code)} />
    </Dialog>
  );
}

/**
 * Opens the language dialog titled with the translation of "select_language". A choice calls
 * `onSelect` with "en" or "am" and closes it; a tap outside (or the back button) closes it without
 * a choice. `theme` is the theme of the screen that opens it.
 */
export function showLanguageSelectionDialog(
  theme: Theme | null,
  onSelect: (code: LanguageCode) => void,
): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const title = translate('select_language');
  const wrap = (node: ReactNode) => (theme ? <ThemeProvider theme={theme}>{node}</ThemeProvider> : node);
  let open = true;
  const close = (code: LanguageCode | null) => {
    if (!open) return;
    open = false;
    stopBack?.();
    root.render(wrap(<LanguageSelectionDialog title={title} open={false} onClose={() => undefined} />));
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 300);
    if (code) onSelect(code);
  };
  const stopBack = getRootNavigator()?.addBackHandler(() => {
    close(null);
    return true;
  });
  root.render(wrap(<LanguageSelectionDialog title={title} open onClose={close} />));
}
