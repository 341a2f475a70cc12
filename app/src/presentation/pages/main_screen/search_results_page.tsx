// The results of one search text in four tabs; only the tab on screen is searched, anew at every visit.
import { Box, Tab, Tabs } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTranslate } from '../../../localization';
import { usePageStack } from '../../../routes/navigation';
import { WaveIndicator } from '../../widgets/custom/wave_indicator';
import { PageHeader } from '../../widgets/custom/page_header';
import { SearchResultList } from './search_result_lists';
import { RESULT_TABS, useResultTabs } from './use_result_tabs';

/**
 * A fixed English text that does not pass through translate; exported so that the tests can match
 * it.
 */
export const SEARCH_FAILED = 'Failed to load results. Please try again later.';

/**
 * The tab to open is given by name and resolved by useResultTabs, which also owns the searching;
 * this component only draws the state it gets back.
 */
export function SearchResultsPage({ searchQuery, initialTab }: { searchQuery: string; initialTab: string }) {
  const theme = useTheme();
  const navigator = usePageStack();
  const translate = useTranslate();
  // selected is the tab's index for the tab bar, tab its entry in RESULT_TABS. answered tells a
  // tab whose search has come back empty from one not searched yet, as both have an empty list.
  const { selected, tab, results, isLoading, errorMessage, answered, select } = useResultTabs(
    searchQuery,
    initialTab,
  );

  const primary = theme.palette.primary.main;
  const onSurface = theme.lirova.onSurface;
  const secondary = theme.lirova.textSecondary;

  // The tabs call select from their own onClick because the onChange of Tabs does not fire for the
  // tab already selected, and clicking that one has to search again. "No results" replaces the
  // list only when nothing is loading, no error is shown and the tab has been answered with zero
  // entries. In all other states the list is drawn, so earlier results stay visible under the
  // spinner or the error.
  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PageHeader title={searchQuery} onBack={() => navigator.pop()}>
        <Tabs
          value={selected}
          variant="scrollable"
          scrollButtons={false}
          aria-label={translate('search_results')}
          sx={{ minHeight: 40, '& .MuiTabs-indicator': { bgcolor: primary } }}
        >
          {RESULT_TABS.map((t, index) => (
            <Tab
              key={t.name}
              label={translate(t.label)}
              onClick={() => select(index)}
              sx={{
                textTransform: 'none',
                minHeight: 40,
                color: secondary,
                '&.Mui-selected': { color: onSurface },
              }}
            />
          ))}
        </Tabs>
      </PageHeader>
      <Box
        role="tabpanel"
        aria-label={translate(tab.label)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <Box sx={{ height: 20 }} />
        {isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
            <WaveIndicator size={18} cycleMs={1200} color={primary} label={translate('searching')} />
          </Box>
        ) : null}
        {errorMessage !== '' ? (
          <Box role="alert" sx={{ m: '16px', color: 'red' }}>
            {errorMessage}
          </Box>
        ) : null}
        {!isLoading && errorMessage === '' && answered.has(tab.name) && results[tab.name].length === 0 ? (
          <Box
            component="p"
            role="status"
            sx={{ m: '16px', textAlign: 'center', color: secondary, ...theme.typography.body1 }}
          >
            {translate('no_results')}
          </Box>
        ) : (
          <SearchResultList tab={tab} results={results} searchQuery={searchQuery} />
        )}
        <Box sx={{ height: 60 }} />
      </Box>
    </Box>
  );
}
