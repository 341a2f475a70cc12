import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';

/** Pulsing rows in the shape of song rows, while a list of songs loads. */
export function SongListSkeleton({ rows = 6 }: { rows?: number }) {
  return (
    <Box aria-hidden>
      {Array.from({ length: rows }, (_, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: '8px', px: '8px' }}>
          <Skeleton variant="rounded" width={90} height={50} />
          <Box sx={{ flex: 1 }}>
            <Skeleton variant="text" width="60%" />
            <Skeleton variant="text" width="35%" />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
