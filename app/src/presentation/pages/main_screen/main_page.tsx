// The scale page opened from the feed's entry grid: the scale tiles under a titled app bar.
import { Box, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import { useTranslate } from '../../../localization';
import { usePageStack } from '../../../routes/navigation';
import { CategorySelector } from '../../widgets/category/category_selector';
import { SubheaderText } from '../../widgets/text/subheader_text';

/** The scale index (not the app's main page): every scale as a tile, opened from the feed's entry grid. */
export function MainPage() {
  const theme = useTheme();
  const translate = useTranslate();
  const navigator = usePageStack();
  const onSurface = theme.lirova.onSurface;
  return (
    <Box component="main" sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          bgcolor: theme.lirova.onPrimary,
          pr: '16px',
        }}
      >
        <IconButton aria-label={translate('back')} onClick={() => navigator.pop()} sx={{ color: onSurface }}>
          <ChevronLeft sx={{ fontSize: 30 }} />
        </IconButton>
        <SubheaderText text={translate('songs_training')} />
      </Box>
      <CategorySelector />
    </Box>
  );
}
