import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ShimmerBlock } from '../custom/shimmer_block';
import { useTranslate } from '../../../localization';

/** The stand-in of a song list while it loads: ten pulsing rows of two lines and a picture. */
export function SkeletonSongLoader() {
  const translate = useTranslate();
  const theme = useTheme();
  const base = theme.lirova.surface;
  const high = theme.lirova.onPrimary;
  return (
    <Box
      role="progressbar"
      aria-label={translate('loading_songs')}
      sx={{ display: 'flex', justifyContent: 'center' }}
    >
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {Array.from({ length: 10 }, (_, i) => (
          <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', p: '8px' }}>
            <Box sx={{ width: 10 }} />
            <Box sx={{ display: 'flex', flexDirection: 'column' }}>
              <ShimmerBlock width={200} height={16} baseColor={base} highlightColor={high} />
              <Box sx={{ height: 8 }} />
              <ShimmerBlock width={150} height={16} baseColor={base} highlightColor={high} />
            </Box>
            <Box sx={{ width: 64 }} />
            <ShimmerBlock width={80} height={50} baseColor={base} highlightColor={high} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The song list placeholder, as a node to place where the list will be. */
export function buildSkeletonLoader() {
  return <SkeletonSongLoader />;
}
