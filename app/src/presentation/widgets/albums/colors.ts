import { alpha, useTheme, type Theme } from '@mui/material/styles';

export interface SectionColors {
  onSurface: string;
  onPrimary: string;
  onSecondary: string;
  textSecondary: string;
  /** The on-surface colour at 6 %: the panels of cards and chips. */
  panel: string;
}

/** The theme's app colours, with MUI's own as a stand-in when a view is drawn outside the app theme. */
export function sectionColors(theme: Theme): SectionColors {
  const t = theme.lirova;
  const onSurface = t?.onSurface ?? theme.palette.text.primary;
  return {
    onSurface,
    onPrimary: t?.onPrimary ?? theme.palette.background.paper,
    onSecondary: t?.onSecondary ?? theme.palette.text.secondary,
    textSecondary: t?.textSecondary ?? theme.palette.text.secondary,
    panel: alpha(onSurface, 0.06),
  };
}

export function useSectionColors(): SectionColors {
  return sectionColors(useTheme());
}
