// A set list's "Export": its songs, in the list's order, as one file for projection software (a zip
// of OpenLyrics documents or one ChordPro text), handed to the share sheet or downloaded.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { SongModel } from '../../../data/models/song_model';
import type { ExportFormat } from '../../../domain/lyrics/song_export';
import { useTranslate } from '../../../localization';
import { getPlatform, log } from '../../../platform';

const FORMATS: { format: ExportFormat; label: string }[] = [
  { format: 'openlyrics', label: 'export_openlyrics' },
  { format: 'chordpro', label: 'export_chordpro' },
];

type Outcome = 'downloaded' | 'shared' | 'failed' | null;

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
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(null);

  const exportAs = async (format: ExportFormat) => {
    setBusy(true);
    setOutcome(null);
    try {
      // the writers load with the first export
      const { setListFile } = await import('../../../domain/lyrics/song_export');
      const file = setListFile(name, songs, format);
      const result = await getPlatform().fileShare.shareFile(file, file.fileName);
      setOutcome(result === 'cancelled' ? null : result);
    } catch (error) {
      log(`Export of set list failed: ${String(error)}`);
      setOutcome('failed');
    } finally {
      setBusy(false);
    }
  };

  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{translate('export')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {FORMATS.map(({ format, label }) => (
          <Button key={format} variant="outlined" disabled={busy} onClick={() => void exportAs(format)}>
            {translate(label)}
          </Button>
        ))}
        <Typography role="status" variant="body2" color={outcome === 'failed' ? 'error' : undefined}>
          {outcome === 'downloaded' && translate('export_downloaded')}
          {outcome === 'shared' && translate('export_shared')}
          {outcome === 'failed' && translate('export_failed')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{translate('close')}</Button>
      </DialogActions>
    </Dialog>
  );
}
