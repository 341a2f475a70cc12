// The row above the lyrics: the "Manage lyrics" menu, "Add to set list" and, when there are lyrics,
// the copy button.
import { lazy, Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import PlaylistAddRounded from '@mui/icons-material/PlaylistAddRounded';
import { withOpacity } from '../../../core/theme/tokens';
import { useTranslate } from '../../../localization';
import type { SongPageColours } from './colours';

export interface LyricsToolbarProps {
  menuItems: readonly string[];
  onChoose(item: string): void;
  /** No copy button when absent. */
  onCopy?: () => void;
  colours: SongPageColours;
  /** The song "Add to set list" adds; no button when absent. */
  song?: { id: string; title: string } | null;
}

// the sheet's code (and the set lists' store) is fetched when the button is first used
const AddToSetListSheet = lazy(() =>
  import('../set_lists/add_to_set_list_sheet').then((m) => ({ default: m.AddToSetListSheet })),
);

export function LyricsToolbar({ menuItems, onChoose, onCopy, colours, song }: LyricsToolbarProps) {
  const translate = useTranslate();
  const [adding, setAdding] = useState(false);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ bgcolor: withOpacity(hex(colours.onSurface), 0.08), borderRadius: '8px', px: '16px' }}>
        <Select
          value=""
          displayEmpty
          onChange={(event) => onChoose(event.target.value)}
          renderValue={() => translate('manage_lyrics')}
          inputProps={{ 'aria-label': translate('manage_lyrics') }}
          IconComponent={(iconProps) => (
            <KeyboardArrowDownRounded {...iconProps} style={{ color: colours.primary }} />
          )}
          variant="standard"
          disableUnderline
          sx={{ borderBottom: `2px solid ${colours.primary}`, color: colours.onSurface, minWidth: 160 }}
          MenuProps={{
            slotProps: { paper: { sx: { bgcolor: colours.onPrimary, borderRadius: '16px' } } },
          }}
        >
          {menuItems.map((item) => (
            <MenuItem key={item} value={item}>
              <Box sx={{ border: `1px solid ${colours.secondary}`, borderRadius: '8px', p: '8px' }}>
                {item}
              </Box>
            </MenuItem>
          ))}
        </Select>
      </Box>
      <Box sx={{ flex: 1 }} />
      {song && (
        <IconButton
          aria-label={translate('add_to_set_list')}
          onClick={() => setAdding(true)}
          sx={{ color: colours.secondaryText }}
        >
          <PlaylistAddRounded sx={{ fontSize: 26 }} />
        </IconButton>
      )}
      {song && adding && (
        <Suspense fallback={null}>
          <AddToSetListSheet song={song} onClose={() => setAdding(false)} />
        </Suspense>
      )}
      {onCopy && (
        <IconButton
          aria-label={translate('copy_lyrics')}
          onClick={onCopy}
          sx={{ color: colours.secondaryText }}
        >
          <ContentCopyRounded sx={{ fontSize: 24 }} />
        </IconButton>
      )}
    </Box>
  );
}

/** The theme's colours are #RRGGBB; anything else is left to a neutral grey. */
function hex(colour: string): string {
  // `#1a2B3c` passes, as case is ignored; `#FFF`, `#11223344` and `rgb(0, 0, 0)` become `#808080`,
  // so `withOpacity` is handed six digits here whatever the theme holds.
  return /^#[0-9a-f]{6}$/i.test(colour) ? colour : '#808080';
}
