/*
 * Supplies the light colours to `buildTheme`, building on the first call and returning the same
 * object afterwards. It fills the same table shape as the dark theme, so a member added to that
 * shape needs a value here too.
 */
import type { Theme } from '@mui/material/styles';
import { buildTheme } from './build_theme';
import { ON_SECONDARY_LIGHT, grey } from './tokens';

/**
 * Separate from the dark module's variable, so both themes can exist at once and switching back
 * rebuilds nothing.
 */
let built: Theme | null = null;

/** The light theme; built once on first use. */
export function lightTheme(): Theme {
  built ??= buildTheme({
    mode: 'light',
    pageBackground: '#FFFFFF',
    errorMain: '#B00020',
    tokens: {
      onPrimary: '#FFFFFF',
      onSecondary: ON_SECONDARY_LIGHT,
      onError: '#FFFFFF',
      surface: grey[100],
      onSurface: '#000000',
      background: '#FFFFFF',
      onBackground: '#000000',
      textSecondary: 'rgba(0, 0, 0, 0.54)',
      icon: 'rgba(0, 0, 0, 0.54)',
      dialogBackground: '#FFFFFF',
      dialogTitle: '#000000',
      dialogContent: 'rgba(0, 0, 0, 0.87)',
    },
    text: ['#000000', '#000000', 'rgba(0, 0, 0, 0.87)'],
    raised: { background: '#F0F0F0', text: '#151515' },
    outlined: { text: 'rgba(0, 0, 0, 0.87)', border: 'rgba(0, 0, 0, 0.87)' },
    field: { fill: grey[200], border: grey[300] },
    card: '#FFFFFF',
    tabs: { selected: '#000000', unselected: 'rgba(0, 0, 0, 0.54)' },
  });
  return built;
}
