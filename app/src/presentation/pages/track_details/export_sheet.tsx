// The lyrics menu's "Export": the song as a file for projection software, handed to the share sheet
// (a download on a browser that cannot share files).
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SongModel } from '../../../data/models/song_model';
import { useTranslate } from '../../../localization';
import { ExportChoices } from '../../widgets/songs/export_choices';

export function ExportSheet({ song }: { song: SongModel }) {
  const translate = useTranslate();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Typography variant="body2">{translate('export_description')}</Typography>
      <ExportChoices
        what={`song ${song.id}`}
        makeFile={async (format) =>
          (await import('../../../domain/lyrics/song_export')).songFile(song, format)
        }
      />
    </Box>
  );
}
