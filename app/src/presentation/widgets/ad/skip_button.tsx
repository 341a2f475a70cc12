import { createContext, useContext } from 'react';
import { Box } from '@mui/material';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import { getRootNavigator } from '../../../routes/navigation';
import { useTranslate } from '../../../localization';
import { PlainButton } from '../custom/plain_button';

/** Set by the splash screen: ends its ad at once. */
export const SplashSkipContext = createContext<(() => void) | null>(null);

/** "Skip" at the bottom right of the splash ad: ends the ad and shows the home shell. */
export function SkipButton() {
  const translate = useTranslate();
  const skip = useContext(SplashSkipContext);
  return (
    <Box sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 2 }}>
      <PlainButton
        variant="text"
        onClick={(event) => {
          event.stopPropagation();
          if (skip) skip();
          else getRootNavigator()?.go('/home');
        }}
        sx={{
          color: 'rgba(255, 255, 255, 0.7)',
          backgroundColor: 'rgba(0, 0, 0, 0.26)',
          '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.26)' },
          gap: '8px',
        }}
      >
        <SkipNextRounded sx={{ fontSize: 24, color: 'rgba(255, 255, 255, 0.7)' }} aria-hidden />
        {translate('skip')}
      </PlainButton>
    </Box>
  );
}
