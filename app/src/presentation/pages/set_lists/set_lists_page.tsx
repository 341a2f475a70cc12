// The user's set lists, most recently changed first, and a field to make a new one; each opens its
// own page. The service's bounds are said on the page.
import { useEffect, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useTranslate } from '../../../localization';
import { usePageStack } from '../../../routes/navigation';
import { setListStore } from '../../../services/set_list_service';
import { PageHeader } from '../../widgets/custom/page_header';
import { NewSetListField } from './new_set_list_field';
import { SetListOfflineNote, SetListPage } from './set_list_page';
import { JoinLiveRoomButton } from '../live/join_live_room';

/**
 * Reads the lists from the store at each render and keeps no copy or sorting of its own, so the
 * order on screen is the store's.
 */
export function SetListsPage() {
  const translate = useTranslate();
  const navigator = usePageStack();
  const store = setListStore();
  // The returned revision is not used; the hook is here to draw the page again when that value
  // changes. Without it, `store.lists` could change and the screen would not follow.
  useSyncExternalStore(store.subscribe, store.getRevision);
  useEffect(() => {
    // Syncing waits for the load and does not start if the load fails. The page waits for neither:
    // while the store holds no lists, it shows the text for an empty collection.
    void store.load().then(() => store.sync());
  }, [store]);
  // Serves both a tapped list and a newly made one. A new list is opened only after `store.create`
  // has resolved, since the id comes from its result; if creating fails, no page is pushed.
  const open = (id: string) => void navigator.pushPage(<SetListPage id={id} />);
  // The song count replaces `{count}` in the translated text, so a list with three song ids shows
  // 3, and a translation must contain that mark for the number to appear.
  return (
    <Box
      data-testid="set-lists-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PageHeader title={translate('set_lists')} onBack={() => navigator.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '24px' }}>
        <SetListOfflineNote />
        <JoinLiveRoomButton />
        <NewSetListField create={async (name) => open((await store.create(name)).id)} />
        <Typography sx={{ fontSize: 12, color: 'text.secondary', pb: '8px' }}>
          {translate('set_list_limits')}
        </Typography>
        {store.lists.length === 0 ? (
          <Typography sx={{ py: '24px', color: 'text.secondary' }}>{translate('no_set_lists')}</Typography>
        ) : (
          <Box component="ul" aria-label={translate('set_lists')} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {store.lists.map((list) => (
              <Box component="li" key={list.id} sx={{ borderBottom: '1px solid', borderColor: 'divider' }}>
                <Box
                  component="button"
                  type="button"
                  onClick={() => open(list.id)}
                  sx={{
                    width: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    background: 'none',
                    border: 0,
                    p: '12px 4px',
                    color: 'text.primary',
                    font: 'inherit',
                    textAlign: 'left',
                    cursor: 'pointer',
                  }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{list.name}</Typography>
                    <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                      {translate('set_list_song_count').replace('{count}', String(list.songIds.length))}
                    </Typography>
                  </Box>
                  <ChevronRightRounded aria-hidden />
                </Box>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
