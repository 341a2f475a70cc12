/*
 * Holds the place of an album list while it loads. One progressbar role with a translated label
 * covers all the blocks, so a screen reader meets a single loading sign and not twelve.
 */
import { Box } from '@mui/material';
import { ShimmerBlock } from './shimmer_block';
import { useTranslate } from '../../../localization';

/** Six pulsing rows of two album tiles. */
export function CustomShimmerAlbum() {
  const translate = useTranslate();
  return (
    <Box
      role="progressbar"
      aria-label={translate('loading')}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      {Array.from({ length: 6 }, (_, i) => (
        <Box key={i} sx={{ display: 'flex', gap: '20px', py: '8px' }}>
          <ShimmerBlock width={170} height={140} />
          <ShimmerBlock width={170} height={140} />
        </Box>
      ))}
    </Box>
  );
}
