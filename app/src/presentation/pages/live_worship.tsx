// The live worship page: the album grid asked for the language value "live-worship".
import Box from '@mui/material/Box';
import { usePageStack } from '../../routes/navigation';
import { AlbumsWidget } from '../widgets/albums/albums_widget';
import { useTranslate } from '../../localization';
import { PageHeader } from '../widgets/custom/page_header';

export const LIVE_WORSHIP_LANGUAGE = 'live-worship';

/**
 * The page only frames the grid: the back button pops this page off the stack, and the grid fills
 * the height left under the header. minHeight 0 lets that area shrink below its content's height
 * instead of pushing the column past the screen.
 */
export function LiveWorship() {
  const translate = useTranslate();
  const pageStack = usePageStack();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageHeader title={translate('live_worship')} onBack={() => pageStack.pop()} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, px: '16px', py: '20px', display: 'flex', flexDirection: 'column' }}
      >
        <AlbumsWidget language={LIVE_WORSHIP_LANGUAGE} choir={false} />
      </Box>
    </Box>
  );
}
