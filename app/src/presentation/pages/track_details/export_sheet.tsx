// The lyrics menu's "Export": the song as a file for projection software, handed to the share sheet
// (a download on a browser that cannot share files).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { SongModel } from '../../../data/models/song_model';
import { useTranslate } from '../../../localization';
import { getPlatform, log } from '../../../platform';
import type { ExportFormat } from '../../../domain/lyrics/song_export';

const FORMATS: { format: ExportFormat; label: string }[] = [
  { format: 'openlyrics', label: 'export_openlyrics' },
  { format: 'chordpro', label: 'export_chordpro' },
];

type Outcome = 'downloaded' | 'shared' | 'failed' | null;

export function ExportSheet({ song }: { song: SongModel }) {
  const translate = useTranslate();
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(null);

  const exportAs = async (format: ExportFormat) => {
    setBusy(true);
    setOutcome(null);
    try {
      // the writers load with the first export, not with the song page
      const { songFile } = await import('../../../domain/lyrics/song_export');
      const file = songFile(song, format);
      const result = await getPlatform().fileShare.shareFile(file, file.fileName);
      setOutcome(result === 'cancelled' ? null : result);
    } catch (err) {
      log(`Export of song ${song.id} failed: ${String((err as Error)?.message ?? err)}`);
      setOutcome('failed');
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Typography variant="body2">{translate('export_description')}</Typography>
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
    </Box>
  );
}
