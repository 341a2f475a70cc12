// A set list opened from its share link: read-only, its songs to open or to follow in the stage view,
// and "Save a copy" to make it one of the user's own. A list deleted or no longer shared says so.
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { fetchSharedSetList, type RemoteSetList } from '../../../data/api/set_list_api';
import { useTranslate } from '../../../localization';
import { log } from '../../../platform';
import { usePageStack } from '../../../routes/navigation';
import { useLatinLetters } from '../../../services/latin_letters';
import { setListStore } from '../../../services/set_list_service';
import { PageHeader } from '../../widgets/custom/page_header';
import { ListFailed, ListLoading } from '../../widgets/custom/load_states';
import { TrackDetailsScreen } from '../../widgets/custom/named_pages';
import { showSnackBar } from '../../widgets/snack_bar';
import { StageView } from '../track_details/stage_view';
import { SetListPage, titlesOf } from './set_list_page';
import { SetListRows } from './set_list_rows';
import { stageSongsOf, useSetListSongs } from './set_list_songs';

/**
 * `gone` is an answer, a list that is absent or deleted, while `failed` is a request that broke
 * and can be retried. Only `shown` carries a list.
 */
type Load =
  { state: 'loading' } | { state: 'failed' } | { state: 'gone' } | { state: 'shown'; list: RemoteSetList };

/**
 * Given to the songs hook until a list is shown, since hooks must run on every render.
 */
const NONE: string[] = [];

export function SharedSetListPage({ code }: { code: string }) {
  const translate = useTranslate();
  const navigator = usePageStack();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Only a change of this number matters: the effect below depends on it, so a retry with the same
  // code fetches again.
  const [attempt, setAttempt] = useState(0);
  const [stage, setStage] = useState(false);
  const [latin, setLatin] = useLatinLetters();

  useEffect(() => {
    // Turned false by the cleanup when the code changes, a retry starts or the page goes, so a
    // late answer cannot overwrite newer state.
    let live = true;
    setLoad({ state: 'loading' });
    fetchSharedSetList(code).then(
      (list) => live && setLoad(list && !list.deleted ? { state: 'shown', list } : { state: 'gone' }),
      (error: unknown) => {
        log(`Shared set list not read: ${String(error)}`);
        if (live) setLoad({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [code, attempt]);

  const list = load.state === 'shown' ? load.list : null;
  const ids = list ? list.items.map((item) => item.songId) : NONE;
  // The hook's effect depends on this set by identity. A new set at each render would run the
  // effect again, which sets state and renders again, without end. With s1 available and s2 not,
  // the set holds s2 alone: s2 is marked missing without being read, and only s1 is read.
  const gone = useMemo(
    () => new Set(list ? list.items.filter((item) => !item.available).map((item) => item.songId) : []),
    [list],
  );
  // No `keepAs` is given, so the hook skips its last step and does not keep these songs under a
  // list's id.
  const slots = useSetListSongs(ids, { gone });
  const kept: Record<string, string> = {};
  // A null title gets no entry. If a song stands in the list twice, its last title that is not
  // null counts.
  for (const item of list?.items ?? []) if (item.title !== null) kept[item.songId] = item.title;
  const titles = titlesOf(ids, kept, slots);

  const saveCopy = async () => {
    if (!list) return;
    try {
      // Awaited before the page is left: if saving fails, the user stays here and is shown the
      // error.
      const copy = await setListStore().saveCopy(list);
      showSnackBar(translate('set_list_copy_saved'));
      // Popped before the push so that the copy takes this page's place, and going back from it
      // does not return to the shared list.
      navigator.pop();
      void navigator.pushPage(<SetListPage id={copy.id} />);
    } catch (error) {
      showSnackBar(String(error));
    }
  };

  return (
    <Box
      data-testid="shared-set-list-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PageHeader title={list?.name ?? translate('shared_set_list')} onBack={() => navigator.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '24px' }}>
        {load.state === 'loading' && <ListLoading label={translate('loading_set_list')} />}
        {load.state === 'failed' && (
          <ListFailed onRetry={() => setAttempt((n) => n + 1)}>{translate('loading_set_list')}</ListFailed>
        )}
        {load.state === 'gone' && (
          <Typography role="status" sx={{ py: '24px' }}>
            {translate('set_list_not_shared')}
          </Typography>
        )}
        {list && (
          <>
            <Typography sx={{ fontSize: 13, color: 'text.secondary', pt: '4px' }}>
              {translate('shared_set_list')}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', py: '8px' }}>
              <Button variant="contained" disabled={ids.length === 0} onClick={() => setStage(true)}>
                {translate('stage')}
              </Button>
              <Button variant="outlined" onClick={() => void saveCopy()}>
                {translate('save_a_copy')}
              </Button>
            </Box>
            <SetListRows
              ids={ids}
              titles={titles}
              slots={slots}
              onOpen={(index) => {
                const slot = slots[index];
                // A song still loading or unreachable has a clickable row but no song to hand to
                // the details page.
                if (slot?.kind !== 'song') return;
                // Only songs already read go along, in list order: slots of song, missing, song
                // give two songs.
                const songs = slots.flatMap((s) => (s.kind === 'song' ? [s.song] : []));
                void navigator.pushPage(<TrackDetailsScreen song={slot.song} songs={songs} />);
              }}
            />
          </>
        )}
      </Box>
      {stage && (
        <StageView
          songs={stageSongsOf(slots, titles)}
          latin={latin}
          onLatinChange={setLatin}
          onClose={() => setStage(false)}
        />
      )}
    </Box>
  );
}
