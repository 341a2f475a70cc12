// The profile tab's way to the set lists, for signed-in and signed-out users alike. Shown, it has the
// lists synced: after a sign-in the profile tab is where the user lands, and the device's lists go up.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import QueueMusicRounded from '@mui/icons-material/QueueMusicRounded';
import { useTranslate } from '../../../localization';
import { navigateWithSlide } from '../../../routes/navigation';
import { lazyPage } from '../../widgets/custom/lazy_page';

const SetListsPage = lazyPage(() => import('./set_lists_page').then((m) => m.SetListsPage));

export function SetListsEntry() {
  const translate = useTranslate();
  useEffect(() => {
    void import('../../../services/set_list_service').then((m) => m.setListStore().sync());
  }, []);
  return (
    <Box sx={{ px: '24px', py: '8px', display: 'flex', justifyContent: 'center' }}>
      <Button
        variant="outlined"
        startIcon={<QueueMusicRounded aria-hidden />}
        onClick={() => void navigateWithSlide(<SetListsPage />)}
      >
        {translate('set_lists')}
      </Button>
    </Box>
  );
}
