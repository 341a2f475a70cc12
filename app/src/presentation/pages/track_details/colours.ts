// The song page's colours, read once from the theme for all of its parts.
import { useTheme } from '@mui/material/styles';

export interface SongPageColours {
  onPrimary: string;
  onSurface: string;
  secondaryText: string;
  primary: string;
  secondary: string;
}

export function useSongPageColours(): SongPageColours {
  const theme = useTheme();
  return {
    onPrimary: theme.lirova.onPrimary,
    onSurface: theme.lirova.onSurface,
    secondaryText: theme.lirova.textSecondary,
    primary: theme.palette.primary.main,
    secondary: theme.palette.secondary.main,
  };
}
