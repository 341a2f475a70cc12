// All albums: a search bar, then eight tabs, "for you" with the album rows and one paged grid per language.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { UserModel } from '../../data/models/user_model';
import { usePageStack } from '../../routes/navigation';
import { AlbumsWidget } from '../widgets/albums/albums_widget';
import { FavoriteAlbums, PopularAlbums, RecentlyAlbums } from '../widgets/albums/album_sections';
import { ScrollController } from '../widgets/custom/scroll_controller';
import { useSectionColors } from '../widgets/custom/section_colors';
import { submitSearch } from '../widgets/search/submit_search';
import { useTranslate } from '../../localization';
import { PageHeader } from '../widgets/custom/page_header';
import { GetRecentlyAlbums } from '../../domain/usecases/get_recently_albums';
import { GetPopularAlbums } from '../../domain/usecases/get_popular_albums';
import { GetFavoriteAlbums } from '../../domain/usecases/get_favorite_albums';
import { ListOffline } from '../widgets/custom/load_states';
import { useListState } from '../widgets/offline/offline_state';

/**
 * Shows the catalogue under a search bar, one tab at a time. The chosen index picks a name from
 * this list, and that name does double duty: with its space replaced it forms a translation key,
 * so "for you" becomes `album_tab_for_you`, and for a language tab it is also the language asked
 * for. Renaming an entry therefore changes both the label lookup and the query. One scroll
 * controller, owned by the page, is handed to whichever tab is on display.
 */
export const ALBUM_TABS = [
  'for you',
  'amharic',
  'choirs',
  'oromifa',
  'tigrinya',
  'guragigna',
  'sidaamu',
  'wolaitta',
] as const;

/**
 * Keeps the typed text to itself and hands it over as typed on submit; an empty text is passed on
 * too, so the receiver has to deal with it.
 */
function SearchBar({ hint, onSubmit }: { hint: string; onSubmit: (text: string) => void }) {
  const colors = useSectionColors();
  const [text, setText] = useState('');
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the app.
        e.preventDefault();
        onSubmit(text);
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        flex: 1,
        bgcolor: colors.panel,
        borderRadius: '8px',
        px: 1,
        height: 44,
      }}
    >
      <SearchRounded sx={{ color: colors.textSecondary, mr: 1 }} aria-hidden />
      <InputBase
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={hint}
        inputProps={{ 'aria-label': hint, enterKeyHint: 'search' }}
        sx={{ flex: 1, fontSize: 14 }}
      />
    </Box>
  );
}

/** The "for you" rows, or the offline note while offline with none of their albums held. */
function ForYou({ user, controller }: { user: UserModel | null; controller: ScrollController }) {
  const translate = useTranslate();
  // the rows load themselves; once back online they are drawn afresh and so load again
  const [attempt, setAttempt] = useState(0);
  // Read from the shared caches at each draw, so a change there shows only when something draws
  // this again. With 3 recent, 2 popular and 4 saved albums held, the sum is 9 for a signed-in
  // user and 5 otherwise, because the saved row is not drawn when signed out.
  const held =
    GetRecentlyAlbums.cachedGetRecentlyAlbums.length +
    GetPopularAlbums.cachedGetPopularAlbums.length +
    (user ? GetFavoriteAlbums.cachedGetFavoriteAlbums.length : 0);
  // The new number becomes the key of the box below, so React discards the old rows and mounts
  // fresh ones, whose own loading then starts over.
  const retry = () => setAttempt((n) => n + 1);
  const state = useListState(
    // a row that has not loaded has nothing to vouch for
    { loading: false, rows: held, failed: !GetRecentlyAlbums.isLoaded || !GetPopularAlbums.isLoaded },
    retry,
  );
  return (
    <Box key={attempt} ref={controller.attach} sx={{ height: '100%', overflowY: 'auto' }}>
      {state === 'offline' ? (
        <ListOffline onRetry={retry} />
      ) : (
        <>
          <RecentlyAlbums title={translate('recently_added')} />
          <Box sx={{ height: 10 }} />
          <PopularAlbums title={translate('popular_albums')} />
          <Box sx={{ height: 20 }} />
          {user && <FavoriteAlbums userId={user.uid} />}
          <Box sx={{ height: 60 }} />
        </>
      )}
    </Box>
  );
}

/**
 * Picks between the rows and a paged grid. Choirs cut across languages, so that tab passes the
 * `choir` flag and no language; each remaining tab passes its name as the language.
 */
function TabContent({
  tab,
  user,
  controller,
}: {
  tab: string;
  user: UserModel | null;
  controller: ScrollController;
}) {
  if (tab === 'for you') return <ForYou user={user} controller={controller} />;
  return (
    <Box sx={{ height: '100%', px: '16px' }}>
      {tab === 'choirs' ? (
        <AlbumsWidget key={tab} choir scrollController={controller} />
      ) : (
        <AlbumsWidget key={tab} choir={false} language={tab} scrollController={controller} />
      )}
    </Box>
  );
}

/**
 * Holds the tab and the scroll controller, and passes a missing user on as null. The panel is
 * keyed by tab name, so switching tabs unmounts the old content and a grid starts anew instead of
 * carrying over another language's albums and position.
 */
export function AlbumsPage({ user }: { user?: UserModel | null }) {
  const translate = useTranslate();
  const colors = useSectionColors();
  const navigator = usePageStack();
  // The function form creates the controller on the first draw only; passing `new
  // ScrollController()` directly would build another at each draw and throw it away.
  const [controller] = useState(() => new ScrollController());
  const [tab, setTab] = useState(0);
  // The page made the controller, so the page disposes of it on leaving. Tab content must not do
  // so, as the next tab uses the same one.
  useEffect(() => () => controller.dispose(), [controller]);

  // the results open on their Albums tab
  const _submitSearch = (text: string) => submitSearch(user ?? null, text, 'albums');

  // The tab row has a fixed height and does not shrink, while the panel takes the rest. Its
  // `minHeight: 0` lets it become smaller than its content, so that scrolling happens inside the
  // tab and the search bar and tabs stay in place.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageHeader
        field={<SearchBar hint={translate('albums_search_hint')} onSubmit={_submitSearch} />}
        onBack={() => navigator.pop()}
      />
      <Box sx={{ height: 60, flexShrink: 0, display: 'flex', alignItems: 'flex-start' }}>
        <Tabs
          value={tab}
          onChange={(_e, index: number) => setTab(index)}
          variant="scrollable"
          scrollButtons={false}
          aria-label={translate('album_languages')}
          sx={{ minHeight: 40, '& .MuiTabs-indicator': { bgcolor: colors.onSurface } }}
        >
          {ALBUM_TABS.map((name) => (
            <Tab
              key={name}
              label={translate(`album_tab_${name.replace(' ', '_')}`)}
              sx={{
                textTransform: 'none',
                minHeight: 40,
                color: colors.textSecondary,
                '&.Mui-selected': { color: colors.onSurface },
              }}
            />
          ))}
        </Tabs>
      </Box>
      <Box
        role="tabpanel"
        aria-label={translate(`album_tab_${ALBUM_TABS[tab].replace(' ', '_')}`)}
        sx={{ flex: 1, minHeight: 0 }}
      >
        <TabContent key={ALBUM_TABS[tab]} tab={ALBUM_TABS[tab]} user={user ?? null} controller={controller} />
      </Box>
    </Box>
  );
}
