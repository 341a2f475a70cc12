// The first-run language choice. No translated text: no language is chosen yet, so the question
// stands in both languages.
import { Box, Paper, Typography } from '@mui/material';
import { log } from '../../platform';
import type { AppLocale } from '../../localization';
import { AMHARIC, ENGLISH } from '../../localization';
import { getRootNavigator } from '../../routes/navigation';
import { LanguageList } from '../widgets/language_option/language_option';

// the question in Amharic, under the English one
const AMHARIC_TITLE = 'ቋንቋዎን ይምረጡ';

/**
 * Reports the choice through `onLocaleChange` and then navigates; it keeps no state of its own.
 */
export function LanguageSelectionScreen({ onLocaleChange }: { onLocaleChange: (locale: AppLocale) => void }) {
  log('LanguageSelectionScreen built');
  // The locale is handed over before the navigation, so the change has been requested by the time
  // the next page is asked for.
  const choose = (code: 'en' | 'am') => {
    // The type allows just these two codes, so the other branch can only be Amharic. A third
    // language would need a branch of its own here.
    if (code === 'en') {
      log('Selected English');
      onLocaleChange(ENGLISH);
    } else {
      log('Selected Amharic');
      onLocaleChange(AMHARIC);
    }
    // If there is no root navigator yet, the locale is still passed on and only the navigation is
    // skipped.
    getRootNavigator()?.go('/');
  };
  // Each title line carries its own `lang`, so that a screen reader can pronounce both.
  return (
    <Box
      component="main"
      sx={(theme) => ({
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        backgroundColor: theme.lirova.background,
        p: 2,
      })}
    >
      <Paper
        role="dialog"
        aria-labelledby="choose-language-title"
        elevation={8}
        sx={(theme) => ({
          backgroundColor: theme.lirova.dialogBackground,
          minWidth: 280,
          borderRadius: '4px',
        })}
      >
        <Typography
          id="choose-language-title"
          component="h1"
          sx={(theme) => ({ fontSize: 20, color: theme.lirova.dialogTitle, px: 3, pt: 2.5, pb: 1 })}
        >
          <Box component="span" lang="en" sx={{ display: 'block' }}>
            Choose Your Language
          </Box>
          <Box component="span" lang="am" sx={{ display: 'block', fontSize: 18, mt: '2px' }}>
            {AMHARIC_TITLE}
          </Box>
        </Typography>
        <LanguageList onSelect={choose} />
      </Paper>
    </Box>
  );
}
