// The sheet of the song page's "Add to set list": the user's lists to pick from, or a new one made
// with the song in it.
import { useEffect, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useTranslate } from '../../../localization';
import { useBackCloses } from '../../../routes/navigation';
import { setListStore, SetListError } from '../../../services/set_list_service';
import { showSnackBar } from '../../widgets/snack_bar';
import { NewSetListField } from './new_set_list_field';
import { problemText } from './set_list_texts';

/**
 * Adds `song` to a list the user taps, or to a new one, and tells the parent through `onClose`
 * when it is done. The lists live in the shared store and are read from it on each render. There
 * is no open flag: the sheet is open for as long as it is mounted, so the parent must unmount it
 * on `onClose`.
 */
export interface AddToSetListSheetProps {
  song: { id: string; title: string };
  onClose(): void;
}

export function AddToSetListSheet({ song, onClose }: AddToSetListSheetProps) {
  const translate = useTranslate();
  const store = setListStore();
  // The returned revision is not used; the subscription is there to render again when the store
  // changes, as `store.lists` is read directly.
  useSyncExternalStore(store.subscribe, store.getRevision);
  useEffect(() => {
    void store.load();
  }, [store]);
  useBackCloses(true, onClose);

  const addTo = async (id: string, name: string) => {
    try {
      // `addSong` gives a falsy result when the song was already in the list. That is no error:
      // only the message differs, and the sheet closes either way.
      const added = await store.addSong(id, song);
      showSnackBar(translate(added ? 'added_to_set_list' : 'already_in_set_list').replace('{name}', name));
      onClose();
    } catch (error) {
      // The sheet stays open after a failure, so another list can be picked.
      showSnackBar(error instanceof SetListError ? translate(problemText(error.problem)) : String(error));
    }
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '80%' } } }}
    >
      <Box role="dialog" aria-label={translate('add_to_set_list')} sx={{ p: '16px', overflowY: 'auto' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, pb: '8px' }}>
          {translate('add_to_set_list')}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          {store.lists.map((list) => (
            <Button
              key={list.id}
              variant="outlined"
              onClick={() => void addTo(list.id, list.name)}
              sx={{ justifyContent: 'space-between', textTransform: 'none' }}
            >
              <span>{list.name}</span>
              <span>{translate('set_list_song_count').replace('{count}', String(list.songIds.length))}</span>
            </Button>
          ))}
        </Box>
        <NewSetListField
          create={async (name) => {
            // Errors are deliberately not caught here: they pass to `NewSetListField`, which shows
            // them under its field, and the message and the close below are then skipped.
            const list = await store.create(name, song);
            showSnackBar(translate('added_to_set_list').replace('{name}', list.name));
            onClose();
          }}
        />
      </Box>
    </Drawer>
  );
}
