import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { SongModel } from '../../../data/models/song_model';
import { formatMoney } from '../../../core/utils/function';
import { navigateWithSlide } from '../../../routes/navigation';
import { TrackDetailsScreen } from '../custom/named_pages';
import { NetworkImage } from '../custom/network_image';
import { ALBUM_PICTURE, AssetImage } from '../custom/asset_image';
import { translate as translateNow, useTranslate } from '../../../localization';

export interface SongCardProps {
  song: SongModel;
  viewCount?: number | null;
  /** The list the song was picked from. */
  songs?: readonly SongModel[] | null;
  /** The page that opened the song, such as "page-album" or "page-artist". */
  origin?: string | null;
}

export const TITLE_LIMIT = 18;

/** The title as the card shows it: "Unknown Title" when missing, cut after 18 characters. */
export function songCardTitle(song: SongModel): string {
  const title = song.title_am ?? (translateNow('unknown_title') || 'Unknown Title');
  const chars = Array.from(title);
  return chars.length > TITLE_LIMIT ? `${chars.slice(0, TITLE_LIMIT).join('')}...` : title;
}

/** The picture: the video's thumbnail, else the album cover, else the artist's picture. */
export function songCardPicture(song: SongModel): string {
  const thumbnail = song.youtubeVideo?.Thumbnail;
  if (song.youtubeVideo && thumbnail) return thumbnail;
  if (song.album && song.album.cover_image !== null) return song.album.cover_image;
  if (song.artist && song.artist.profile_image !== null) return song.artist.profile_image;
  return ALBUM_PICTURE;
}

/** The count shown: `viewCount` when given, else the song's view records, else 0. */
export function songCardCount(song: SongModel, viewCount: number | null | undefined): number {
  if (viewCount !== undefined && viewCount !== null) return viewCount;
  return song.view_records_length ?? 0;
}

/** A song as a list tile; a tap opens the song page. */
export function SongCard({ song, viewCount, songs, origin }: SongCardProps) {
  const translate = useTranslate();
  const open = () =>
    navigateWithSlide(
      <TrackDetailsScreen
        song={song}
        viewCount={viewCount ?? null}
        viewRecordsLength={song.view_records_length ?? 0}
        songs={songs ?? null}
        origin={origin ?? null}
      />,
    );
  const title = songCardTitle(song);
  return (
    <ButtonBase
      onClick={open}
      aria-label={song.title_am ?? (translate('unknown_title') || 'Unknown Title')}
      sx={(theme) => ({
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        px: '16px',
        py: '8px',
        textAlign: 'left',
        borderRadius: '6px',
        overflow: 'hidden',
        backgroundColor: alpha(theme.lirova.onSurface, 0.06),
        color: theme.lirova.onSurface,
      })}
    >
      <NetworkImage
        src={songCardPicture(song)}
        width={90}
        height={50}
        radius={4}
        fit="cover"
        placeholder={
          <Box
            sx={{ width: 90, height: 50, backgroundColor: 'grey.500', display: 'grid', placeItems: 'center' }}
          >
            <CircularProgress size={16} aria-label={translate('loading_picture')} />
          </Box>
        }
        error={<AssetImage asset={ALBUM_PICTURE} width={90} height={50} radius={4} fit="cover" />}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="span"
          sx={{ display: 'block', fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {title}
        </Box>
        <Box component="span" sx={{ display: 'block', fontSize: 10, color: 'text.secondary' }}>
          {song.artist?.nameEn ?? ''}
        </Box>
      </Box>
      <Box
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          // dark grey that stays readable on the dark panel
          color: theme.palette.mode === 'dark' ? theme.palette.grey[500] : theme.palette.grey[700],
          flexShrink: 0,
        })}
      >
        <VisibilityOutlined sx={{ fontSize: 10 }} aria-hidden />
        <Box component="span" sx={{ fontSize: 10 }} data-testid="song-views">
          {formatMoney(songCardCount(song, viewCount))}
        </Box>
      </Box>
    </ButtonBase>
  );
}
