// The difference view with its choice of unit: letters (the default) or whole words, which keeps
// Ethiopic words readable where single letters changed inside them.
import { useState } from 'react';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { LyricsDiff, type DiffMode } from '../../../core/utils/lyrics_diff';
import { useTranslate } from '../../../localization';

export interface LyricsDiffViewProps {
  /** The newer text. */
  proposedLyrics: string;
  /** The older text it is compared with. */
  currentLyrics: string;
}

export function LyricsDiffView({ proposedLyrics, currentLyrics }: LyricsDiffViewProps) {
  const translate = useTranslate();
  const [mode, setMode] = useState<DiffMode>('characters');
  return (
    <Box>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={mode}
        onChange={(_event, next: DiffMode | null) => next && setMode(next)}
        aria-label={translate('diff_view')}
        sx={{ mb: '8px' }}
      >
        <ToggleButton value="characters" sx={{ textTransform: 'none', py: '2px' }}>
          {translate('diff_characters')}
        </ToggleButton>
        <ToggleButton value="words" sx={{ textTransform: 'none', py: '2px' }}>
          {translate('diff_words')}
        </ToggleButton>
      </ToggleButtonGroup>
      <LyricsDiff proposedLyrics={proposedLyrics} currentLyrics={currentLyrics} mode={mode} />
    </Box>
  );
}
