// A set list's "Export": its songs, in the list's order, as one file for projection software (a zip
// of OpenLyrics documents or one ChordPro text), handed to the share sheet or downloaded.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { SongModel } from '../../../data/models/song_model';
import { useTranslate } from '../../../localization';
import { ExportChoices } from '../../widgets/songs/export_choices';

export function SetListExport({
  name,
  songs,
  onClose,
}: {
  name: string;
  songs: readonly SongModel[];
  onClose(): void;
}) {
  const translate = useTranslate();
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{translate('export')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <ExportChoices
          what="set list"
          makeFile={async (format) =>
            (await import('../../../domain/lyrics/song_export')).setListFile(name, songs, format)
          }
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{translate('close')}</Button>
      </DialogActions>
    </Dialog>
  );
}
