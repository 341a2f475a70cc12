// One of the user's set lists: its songs in order, to reorder, remove and open; "Stage" runs the stage
// view across them; export them as one file; rename, delete (asked once more) and share (a signed-in
// user's link, read-only for whoever opens it).
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { settings } from '../../../core/constants/settings';
import { useTranslate } from '../../../localization';
import { UserData } from '../../../data/repositories/user_data';
import { log } from '../../../platform';
import { shareLink } from '../../../platform/link_share';
import { usePageStack } from '../../../routes/navigation';
import { setListStore, SetListError, type SetList } from '../../../services/set_list_service';
import { setListAppLink, setListWebLink } from '../../../services/set_list_links';
import { useLatinLetters } from '../../../services/latin_letters';
import { PageHeader } from '../../widgets/custom/page_header';
import { TrackDetailsScreen } from '../../widgets/custom/named_pages';
import { useOnline } from '../../widgets/offline/connection_notes';
import { showLoginPage } from '../../widgets/login/show_login_page';
import { showSnackBar } from '../../widgets/snack_bar';
import { StageView } from '../track_details/stage_view';
import { SetListExport } from './set_list_export';
import { SetListRows } from './set_list_rows';
import { stageSongsOf, useSetListSongs, type SongSlot } from './set_list_songs';
import { problemText } from './set_list_texts';

/**
 * Shows one stored list and sends each change to the set list store, reading the result back
 * through the subscription instead of keeping its own copy. The ids, titles and slots run in
 * parallel, so one index means the same song in all three, and rows, moves and removals rely on
 * that. Dialogs, stage view and export each hang on a local state value. Errors end in `fail`,
 * except a refused rename, which is shown in its own field.
 */
function useStoredList(id: string): SetList | null {
  const store = setListStore();
  // Called for its re-render only; `find` below then reads the current list.
  useSyncExternalStore(store.subscribe, store.getRevision);
  useEffect(() => {
    void store.load();
  }, [store]);
  return store.find(id);
}

/** The titles to show: the song's own once read, else the one kept with the list. */
export function titlesOf(ids: readonly string[], kept: Record<string, string>, slots: readonly SongSlot[]) {
  // For ids a and b, where only a's song has been read: a gets the song's `title_am`, b the title
  // kept under b, or the id "b" itself if none was kept. An empty `title_am` also falls through to
  // the kept title.
  return ids.map((id, i) => {
    const slot = slots[i];
    return (slot?.kind === 'song' && slot.song.title_am) || kept[id] || id;
  });
}

/** The offline note of the list pages: what is shown is what the device kept. */
export function SetListOfflineNote() {
  const translate = useTranslate();
  if (useOnline()) return null;
  return (
    <Typography
      role="status"
      data-testid="offline-note"
      sx={{ fontSize: 12, color: 'text.secondary', py: '6px' }}
    >
      {translate('set_list_offline_note')}
    </Typography>
  );
}

export function SetListPage({ id }: { id: string }) {
  const translate = useTranslate();
  const navigator = usePageStack();
  const list = useStoredList(id);
  // The hooks below must run in each render, also while there is no list, hence the empty
  // fallback.
  const songIds = list?.songIds ?? [];
  // `keepAs` is passed only once the list is found, because until then `songIds` is just the
  // fallback and not the list's real content.
  const slots = useSetListSongs(songIds, { keepAs: list ? id : undefined });
  const titles = titlesOf(songIds, list?.titles ?? {}, slots);
  const [latin, setLatin] = useLatinLetters();
  const [stage, setStage] = useState(false);
  // Null means the dialog is closed; a string, even an empty one, is the text being edited in the
  // open dialog.
  const [renaming, setRenaming] = useState<string | null>(null);
  const [renameError, setRenameError] = useState<string | null>(null);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [sharedAt, setSharedAt] = useState<string | null>(null);
  const [exporting, setExporting] = useState(false);
  const store = setListStore();

  // Must stay below the hooks, as React needs the same hooks in each render. The page comes here
  // while the store has no list with this id, such as before it has loaded.
  if (!list) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <PageHeader title={translate('set_lists')} onBack={() => navigator.pop()} />
      </Box>
    );
  }

  // A `SetListError` is an expected refusal and gets its translated text, without a log entry.
  // Anything else is logged and shown with its own message.
  const fail = (error: unknown) => {
    if (error instanceof SetListError) showSnackBar(translate(problemText(error.problem)));
    else {
      log(`Set list change failed: ${String(error)}`);
      showSnackBar(error instanceof Error ? error.message : String(error));
    }
  };

  const open = (index: number) => {
    const slot = slots[index];
    // A row whose song has not been read has nothing to open, so the tap does nothing.
    if (slot?.kind !== 'song') return;
    // Only the songs already read are passed on, so positions can shift: if slot 0 is unread, the
    // song of slot 1 comes first here. That is why the page gets the song itself and not `index`.
    const songs = slots.flatMap((s) => (s.kind === 'song' ? [s.song] : []));
    void navigator.pushPage(<TrackDetailsScreen song={slot.song} songs={songs} />);
  };

  // The dialog closes only on success. A refused name leaves it open with the reason under the
  // field; other errors go to `fail` and leave it open too.
  const rename = async () => {
    try {
      await store.rename(id, renaming ?? '');
      setRenaming(null);
    } catch (error) {
      if (error instanceof SetListError) setRenameError(translate(problemText(error.problem)));
      else fail(error);
    }
  };

  // Passes itself on as the step after login, so the whole method runs again from the top,
  // including the check for a user.
  const share = async () => {
    try {
      // a signed-out user signs in first, and the list is shared once that is done
      if (!(await UserData.getUserDataFromCache())) {
        void showLoginPage('share_set_list', () => void share());
        return;
      }
      const code = await store.share(id);
      // The web link is the shared `url` and is shown on the page, while the app link travels in
      // the text. Both carry the same code.
      const web = setListWebLink(code, settings.websiteUrl);
      // Set before the share sheet opens, so the link stays readable on the page even if sharing
      // then fails.
      setSharedAt(web);
      const how = await shareLink({
        title: list.name,
        text: `${list.name}\n${setListAppLink(code)}`,
        url: web,
      });
      // Copying has no visible effect of its own, so this is the one outcome that gets a message.
      if (how === 'copied') showSnackBar(translate('set_list_link_copied'));
    } catch (error) {
      fail(error);
    }
  };

  // The stage view gets all slots along with the titles, while the export gets only the songs
  // already read. The rename button clears the old error before it opens the dialog, and the
  // single space as helper text keeps the dialog's height steady when an error appears.
  return (
    <Box
      data-testid="set-list-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PageHeader title={list.name} onBack={() => navigator.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '24px' }}>
        <SetListOfflineNote />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', py: '8px' }}>
          <Button variant="contained" disabled={songIds.length === 0} onClick={() => setStage(true)}>
            {translate('stage')}
          </Button>
          <Button variant="outlined" onClick={() => void share()}>
            {translate('share_set_list')}
          </Button>
          <Button variant="outlined" disabled={songIds.length === 0} onClick={() => setExporting(true)}>
            {translate('export')}
          </Button>
          <Button variant="outlined" onClick={() => (setRenameError(null), setRenaming(list.name))}>
            {translate('rename_set_list')}
          </Button>
          <Button variant="outlined" color="error" onClick={() => setConfirmDelete(true)}>
            {translate('delete_set_list')}
          </Button>
        </Box>
        {sharedAt && (
          <Typography
            data-testid="set-list-share-link"
            sx={{ fontSize: 13, overflowWrap: 'anywhere', py: '4px' }}
          >
            {sharedAt}
          </Typography>
        )}
        {songIds.length === 0 ? (
          <Typography sx={{ py: '24px', color: 'text.secondary' }}>{translate('set_list_empty')}</Typography>
        ) : (
          <SetListRows
            ids={songIds}
            titles={titles}
            slots={slots}
            onOpen={open}
            onMove={(from, to) => void store.move(id, from, to).catch(fail)}
            onRemove={(index) => void store.removeAt(id, index).catch(fail)}
          />
        )}
      </Box>

      {stage && (
        <StageView
          songs={stageSongsOf(slots, titles)}
          setListId={id}
          latin={latin}
          onLatinChange={setLatin}
          onClose={() => setStage(false)}
        />
      )}

      {exporting && (
        <SetListExport
          name={list.name}
          songs={slots.flatMap((s) => (s.kind === 'song' ? [s.song] : []))}
          onClose={() => setExporting(false)}
        />
      )}

      <Dialog open={renaming !== null} onClose={() => setRenaming(null)}>
        <DialogTitle>{translate('rename_set_list')}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={translate('set_list_name')}
            value={renaming ?? ''}
            onChange={(event) => setRenaming(event.target.value)}
            onKeyDown={(event) => {
              // The field is not inside a form, so Enter has to be handled here to save like the
              // button does.
              if (event.key === 'Enter') void rename();
            }}
            error={renameError !== null}
            helperText={renameError ?? ' '}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setRenaming(null)}>{translate('cancel')}</Button>
          <Button onClick={() => void rename()}>{translate('save')}</Button>
        </DialogActions>
      </Dialog>

      <Dialog open={confirmDelete} onClose={() => setConfirmDelete(false)}>
        <DialogTitle>{translate('delete_set_list_confirm')}</DialogTitle>
        <DialogContent>
          <Typography>{list.name}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmDelete(false)}>{translate('cancel')}</Button>
          <Button
            color="error"
            onClick={() => {
              // The question is closed before the delete starts and not once it has finished.
              setConfirmDelete(false);
              // The page is left only after the delete succeeded. With `fail` as the second
              // argument of `then`, a rejected delete keeps the page open and shows the reason.
              void store.delete(id).then(() => navigator.pop(), fail);
            }}
          >
            {translate('delete_set_list')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
