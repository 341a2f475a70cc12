// Pages the feed opens, loaded on first use so that the first screen carries none of them.
import { lazy, Suspense } from 'react';
import { Box, CircularProgress } from '@mui/material';

const LiveWorship = lazy(() => import('../live_worship').then((m) => ({ default: m.LiveWorship })));

export function LiveWorshipPage() {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <CircularProgress aria-label="Loading page" />
        </Box>
      }
    >
      <LiveWorship />
    </Suspense>
  );
}
