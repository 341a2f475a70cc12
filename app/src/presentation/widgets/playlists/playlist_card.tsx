import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { PlaylistModel } from '../../../data/models/playlist_model';
import { useSectionColors } from '../albums/colors';
import { CoverPicture } from '../albums/cover_picture';

export function PlaylistCard({ playlist, onTap }: { playlist: PlaylistModel; onTap: () => void }) {
  const colors = useSectionColors();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={playlist.name}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        width: 140,
        mr: '16px',
        flexShrink: 0,
        bgcolor: colors.onPrimary,
        borderRadius: '8px',
      }}
    >
      <CoverPicture src={playlist.coverImage} width="100%" sizes="140px" height={120} radius={8} />
      <Box sx={{ height: 8 }} />
      <Typography
        sx={{
          fontSize: 14,
          fontWeight: 500,
          textAlign: 'center',
          color: colors.onSurface,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {playlist.name}
      </Typography>
    </ButtonBase>
  );
}
