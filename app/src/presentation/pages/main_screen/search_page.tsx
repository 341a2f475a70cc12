// The search tab: one search bar; submitting opens the results (signed-in users only).
import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { UserModel } from '../../../data/models/user_model';
import { withOpacity } from '../../../core/theme/tokens';
import { useTranslate } from '../../../localization';
import { SearchBarCard } from '../../widgets/search/search_bar_card';
import { submitSearch } from '../../widgets/search/submit_search';
import { TextEditingController } from '../../widgets/search/text_editing_controller';
import { SubheaderText } from '../../widgets/text/subheader_text';

/**
 * The tests find the field by this text, while the page itself takes the hint from
 * translate('search_hint'), so the two must stay equal.
 */
export const SEARCH_HINT = 'Songs, Artists, Albums, Lyrics';

export function SearchPage({ user }: { user: UserModel | null }) {
  const theme = useTheme();
  const translate = useTranslate();
  // One controller lives as long as the page; making it in the body would lose the typed text's
  // holder on each render.
  const [controller] = useState(() => new TextEditingController());
  // The effect does nothing on mount and only returns the cleanup, which disposes the controller
  // when the page goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  const onSurface = theme.lirova.onSurface;
  const onSecondary = theme.lirova.onSecondary;

  // The text is handed on exactly as typed, without trimming, and a null user is passed along too:
  // submitSearch decides between results, login and doing nothing. 'songs' names the tab the
  // results open on.
  const _submitSearch = (text: string) => submitSearch(user, text, 'songs');

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={{ minHeight: 56, display: 'flex', alignItems: 'center', px: '16px', flexShrink: 0 }}
      >
        <SubheaderText text={translate('search')} />
      </Box>
      <Box sx={{ px: '16px' }}>
        <SearchBarCard
          controller={controller}
          onSubmitted={_submitSearch}
          hintText={translate('search_hint')}
          fillColor={withOpacity(onSurface, 0.06)}
          textColor={onSecondary}
          borderRadius={25}
        />
      </Box>
      <Box sx={{ height: 60, flexShrink: 0 }} />
    </Box>
  );
}
