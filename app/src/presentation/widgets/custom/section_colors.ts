import { alpha, useTheme, type Theme } from '@mui/material/styles';

export interface SectionColors {
  onSurface: string;
  onPrimary: string;
  onSecondary: string;
  textSecondary: string;
  /** The on-surface colour at 6 %: the panels of cards and chips. */
  panel: string;
}

/** The theme's app colours that sections, cards and their pages draw with. */
export function sectionColors(theme: Theme): SectionColors {
  const { onSurface, onPrimary, onSecondary, textSecondary } = theme.lirova;
  return { onSurface, onPrimary, onSecondary, textSecondary, panel: alpha(onSurface, 0.06) };
}

export function useSectionColors(): SectionColors {
  return sectionColors(useTheme());
}
