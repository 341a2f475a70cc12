// The export's two choices, for a song and for a set list: the file for projection software, made when
// chosen (the writers load with the first export, not with the page) and handed to the share sheet,
// or downloaded on a browser that cannot share files; a line says what came of it.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ExportFile, ExportFormat } from '../../../domain/lyrics/song_export';
import { useTranslate } from '../../../localization';
import { getPlatform, log } from '../../../platform';

const FORMATS: { format: ExportFormat; label: string }[] = [
  { format: 'openlyrics', label: 'export_openlyrics' },
  { format: 'chordpro', label: 'export_chordpro' },
];

type Outcome = 'downloaded' | 'shared' | 'failed' | null;

export interface ExportChoicesProps {
  /** Makes the file in the chosen format. */
  makeFile(format: ExportFormat): Promise<ExportFile>;
  /** What is exported, for the log ("song song-0001", "set list"). */
  what: string;
}

export function ExportChoices({ makeFile, what }: ExportChoicesProps) {
  const translate = useTranslate();
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(null);

  const exportAs = async (format: ExportFormat) => {
    setBusy(true);
    setOutcome(null);
    try {
      const file = await makeFile(format);
      const result = await getPlatform().fileShare.shareFile(file, file.fileName);
      setOutcome(result === 'cancelled' ? null : result);
    } catch (error) {
      log(`Export of ${what} failed: ${String((error as Error)?.message ?? error)}`);
      setOutcome('failed');
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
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
    </>
  );
}
