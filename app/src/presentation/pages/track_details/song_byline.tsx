// Under the menu: the artist's name (a link) and the song's view count, hidden at 0.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { ArtistModel } from '../../../data/models/artist_model';
import { formatMoney } from '../../../core/utils/function';
import { useArtistName, useTranslate } from '../../../localization';
import type { SongPageColours } from './colours';

export interface SongBylineProps {
  /**
   * Null, undefined and an artist without an id all leave out the link, while the views can still
   * be drawn.
   */
  artist: ArtistModel | null | undefined;
  /**
   * The views are hidden by a strict comparison with 0, so any other number, a negative one
   * included, is passed to formatMoney and shown.
   */
  count: number;
  colours: SongPageColours;
  /**
   * Handed straight to the button's onClick and told nothing about the artist, so the caller must
   * already know whose page to open.
   */
  onArtist(): void;
}

export function SongByline({ artist, count, colours, onArtist }: SongBylineProps) {
  const translate = useTranslate();
  // Both hooks run before the artist is looked at, because React needs the same hooks in the same
  // order on each render.
  const nameOf = useArtistName();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: '2px' }}>
      {artist?.id && (
        <Typography
          component="button"
          type="button"
          onClick={onArtist}
          sx={{
            all: 'unset',
            cursor: 'pointer',
            fontSize: 16,
            textDecoration: 'underline',
            color: colours.onSurface,
          }}
        >
          {nameOf(artist)}
        </Typography>
      )}
      <Box sx={{ width: 20 }} />
      {count !== 0 && (
        <Box data-testid="song-views" sx={{ display: 'flex', alignItems: 'center' }}>
          <VisibilityOutlined aria-hidden sx={{ fontSize: 15, color: colours.secondaryText }} />
          <Box sx={{ width: 5 }} />
          <Typography sx={{ fontSize: 10, color: colours.secondaryText }}>
            {`${formatMoney(count)} ${translate('views')}`}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
