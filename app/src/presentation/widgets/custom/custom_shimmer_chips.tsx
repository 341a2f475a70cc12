/*
 * Holds the place of chips while they load, wrapping onto further lines where the width runs out.
 * The pulse runs between two colours of the current theme, and one labelled progressbar role
 * covers the whole group.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ShimmerBlock } from './shimmer_block';
import { useTranslate } from '../../../localization';

/** Six pulsing chips standing in for song lists and chip rows while they load. */
export function ShimmerChips() {
  const translate = useTranslate();
  const theme = useTheme();
  return (
    <Box
      role="progressbar"
      aria-label={translate('loading')}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
    >
      {Array.from({ length: 6 }, (_, i) => (
        <Box key={i} sx={{ mr: '8px', borderRadius: '8px', px: '4px', py: '8px' }}>
          <ShimmerBlock
            width={80}
            height={20}
            radius={8}
            baseColor={theme.lirova.surface}
            highlightColor={theme.lirova.onPrimary}
          />
        </Box>
      ))}
    </Box>
  );
}
