/*
 * Supplies the dark colours to `buildTheme` and keeps the theme that comes back in a module
 * variable. Every later call returns that same object, so components comparing themes by identity
 * see no change, and a caller must not modify it.
 */
import type { Theme } from '@mui/material/styles';
import { buildTheme } from './build_theme';
import { DARK_PANEL, ON_SECONDARY_DARK, grey } from './tokens';

let built: Theme | null = null;

/** The default theme; built once on first use. */
export function darkTheme(): Theme {
  // The table is evaluated only while `built` is null. If building throws, `built` stays null and
  // the next call tries again.
  built ??= buildTheme({
    mode: 'dark',
    pageBackground: '#000000',
    errorMain: '#CF6679',
    tokens: {
      onPrimary: '#000000',
      onSecondary: ON_SECONDARY_DARK,
      onError: '#000000',
      surface: grey[850],
      onSurface: '#FFFFFF',
      background: '#121212',
      onBackground: '#FFFFFF',
      textSecondary: 'rgba(255, 255, 255, 0.7)',
      icon: 'rgba(255, 255, 255, 0.7)',
      dialogBackground: DARK_PANEL,
      dialogTitle: '#FFFFFF',
      dialogContent: 'rgba(255, 255, 255, 0.7)',
    },
    text: ['#FFFFFF', '#FFFFFF', 'rgba(255, 255, 255, 0.7)'],
    raised: { background: DARK_PANEL, text: '#FFFFFF' },
    outlined: { text: '#FFFFFF', border: '#FFFFFF' },
    field: { fill: grey[850], border: grey[700] },
    card: grey[900],
    tabs: { selected: '#FFFFFF', unselected: 'rgba(255, 255, 255, 0.7)' },
  });
  return built;
}
