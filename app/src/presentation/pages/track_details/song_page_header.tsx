// The song page's sticky bar: back and the song's title; lower once the page is scrolled.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useTranslate } from '../../../localization';
import type { SongPageColours } from './colours';

export interface SongPageHeaderProps {
  /**
   * Null is replaced by the translated "no_title" text, so the heading is still drawn.
   */
  title: string | null;
  /**
   * The caller decides when this changes, as the bar does not watch the scrolling itself. It
   * switches the height between 80 and 56, and the CSS transition animates the difference.
   */
  collapsed: boolean;
  colours: SongPageColours;
  onBack(): void;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}

/**
 * The title takes the free width and may shrink to nothing (minWidth 0), so a long one is cut off
 * on its single line instead of pushing the actions out of the bar.
 */
export function SongPageHeader({ title, collapsed, colours, onBack, actions }: SongPageHeaderProps) {
  const translate = useTranslate();
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: collapsed ? 56 : 80,
        transition: 'height 150ms ease-out',
        bgcolor: colours.onPrimary,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
      }}
    >
      <IconButton aria-label={translate('back')} onClick={onBack} sx={{ color: colours.onSurface }}>
        <ArrowBackRounded sx={{ fontSize: 30 }} />
      </IconButton>
      <Typography
        component="h1"
        sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 600, color: colours.onSurface }}
        noWrap
      >
        {title ?? translate('no_title')}
      </Typography>
      {actions}
    </Box>
  );
}
