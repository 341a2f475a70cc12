// Colours and measures the two themes share, and the app's own theme members beyond MUI's.
import type { CSSProperties } from 'react';

export const PRIMARY = '#36CD6C';
export const SECONDARY = '#03DAC6';
// The caption grey of each theme: the nearest greys to #707070 that keep 4.5:1 against the page and the
// tinted rows and panels they sit on (light: 5.25 on white, 4.53 on #EEEEEE; dark: 5.24 on black,
// 4.56 on the #151515 panel).
export const ON_SECONDARY_LIGHT = '#6C6C6C';
export const ON_SECONDARY_DARK = '#7F7F7F';
export const DARK_PANEL = '#151515';
/** The quiet grey of sub-lines and outline icons: #3E3E3E on the light page, the caption grey on black. */
export const mutedGrey = (theme: { palette: { mode: 'light' | 'dark' } }): string =>
  theme.palette.mode === 'dark' ? ON_SECONDARY_DARK : '#3E3E3E';

export const grey = {
  100: '#F5F5F5',
  200: '#EEEEEE',
  300: '#E0E0E0',
  700: '#616161',
  850: '#303030',
  900: '#212121',
} as const;

export interface LirovaTokens {
  onPrimary: string;
  onSecondary: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  /** Secondary text (captions, unselected items). */
  textSecondary: string;
  icon: string;
  dialogBackground: string;
  dialogTitle: string;
  dialogContent: string;
  /** The standard page transition of the navigator. */
  pageTransition: 'fade-forwards';
  largeTitle: CSSProperties;
  largeBody: CSSProperties;
  mediumBody: CSSProperties;
}

declare module '@mui/material/styles' {
  interface Theme {
    lirova: LirovaTokens;
  }
  interface ThemeOptions {
    lirova?: LirovaTokens;
  }
}

/** `color` at `opacity` (0..1) as an rgba() text; accepts #RRGGBB. */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
