// The header of a full page that was opened over another: a back chevron and the page's title. Every
// such page draws it here, so the bar looks the same everywhere and its back button has one name.
import type { ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import { useTranslate } from '../../../localization';

export interface PageHeaderProps {
  /** The page's title, its one level-one heading. */
  title?: string;
  /** Drawn in the title's place instead (a page that opens on its search field). */
  field?: ReactNode;
  onBack: () => void;
  /** What belongs to the header under the bar, such as the page's tabs. */
  children?: ReactNode;
}

// the roles by their palette names (the surface is the colour drawn on the primary), so the bar also
// draws under MUI's default theme
export function PageHeader({ title, field, onBack, children }: PageHeaderProps) {
  const translate = useTranslate();
  return (
    <Box component="header" sx={{ flexShrink: 0, bgcolor: 'primary.contrastText' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, pr: '16px', gap: '4px' }}>
        <IconButton aria-label={translate('back')} onClick={onBack} sx={{ color: 'text.primary' }}>
          <ChevronLeft sx={{ fontSize: 30 }} />
        </IconButton>
        {field ??
          (title !== undefined && (
            <Typography
              component="h1"
              sx={{
                minWidth: 0,
                overflowWrap: 'anywhere',
                color: 'text.primary',
                fontSize: 22,
                fontWeight: 700,
              }}
            >
              {title}
            </Typography>
          ))}
      </Box>
      {children}
    </Box>
  );
}
