// The scale page opened from the feed's entry grid: the scale tiles under a titled app bar.
import { Box } from '@mui/material';
import { useTranslate } from '../../../localization';
import { PageHeader } from '../../widgets/custom/page_header';
import { usePageStack } from '../../../routes/navigation';
import { CategorySelector } from '../../widgets/category/category_selector';

/** The scale index (not the app's main page): every scale as a tile, opened from the feed's entry grid. */
export function MainPage() {
  const translate = useTranslate();
  const navigator = usePageStack();
  return (
    <Box component="main" sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
      <PageHeader title={translate('songs_training')} onBack={() => navigator.pop()} />
      <CategorySelector />
    </Box>
  );
}
