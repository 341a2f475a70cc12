// The live worship page: the album grid asked for the language value "live-worship".
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import { useTheme } from '@mui/material/styles';
import { usePageStack } from '../../routes/navigation';
import { AlbumsWidget } from '../widgets/albums/albums_widget';
import { useTranslate } from '../../localization';

/**
 * This travels in the language field although it names a kind of album, not a language. It is not
 * among the album tabs, so these albums are asked for only by this page.
 */
export const LIVE_WORSHIP_LANGUAGE = 'live-worship';

export function LiveWorship() {
  const translate = useTranslate();
  const theme = useTheme();
  const pageStack = usePageStack();
  // Despite its name, onPrimary is used as the header's background here, with onSurface for the
  // icon and title on top of it.
  const onPrimary = theme.lirova.onPrimary;
  const onSurface = theme.lirova.onSurface;
  // The header keeps its 56 pixels and the main area takes the rest. Its minHeight of 0 lets it
  // shrink to that space instead of growing with the albums and pushing past the page. Unlike on
  // the albums page, AlbumsWidget gets no scroll controller, so this page has nothing to dispose.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          bgcolor: onPrimary,
          height: 56,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          flexShrink: 0,
        }}
      >
        <IconButton aria-label={translate('back')} onClick={() => pageStack.pop()} sx={{ color: onSurface }}>
          <ArrowBackIosNewRounded sx={{ fontSize: 30 }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 600, color: onSurface }}>
          {translate('live_worship')}
        </Typography>
      </Box>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, px: '16px', py: '20px', display: 'flex', flexDirection: 'column' }}
      >
        <AlbumsWidget language={LIVE_WORSHIP_LANGUAGE} choir={false} />
      </Box>
    </Box>
  );
}
