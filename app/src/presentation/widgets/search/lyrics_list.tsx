/*
 * Draws one found song as a list item filled by a single button, which hands the song, its view
 * count and the whole list to the details screen when tapped. The row does no searching of its
 * own: LyricsComparewithSearchQuery gets the lyrics and the search text as they came.
 */
import { Box, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '../../../core/theme/tokens';
import type { SongModel } from '../../../data/models/song_model';
import { useArtistName } from '../../../localization';
import { navigateWithSlide } from '../../../routes/navigation';
import { TrackDetailsScreen } from '../custom/named_pages';
import { BodyText } from '../text/body_text';
import { LyricsComparewithSearchQuery } from './lyrics_compare';

/**
 * One lyrics hit, a single row despite the name: title, artist and the found place; a tap opens the song
 * with all hits as its queue.
 */
export function LyricsList({
  song,
  songs,
  searchQuery,
}: {
  song: SongModel;
  /**
   * Passed on as it is; nothing here checks that it contains `song`.
   */
  songs: readonly SongModel[];
  searchQuery: string;
}) {
  const theme = useTheme();
  const nameOf = useArtistName();
  // Colours the title and, at 6 % opacity, tints the row's background, so both follow the theme
  // together.
  const onSurface = theme.lirova.onSurface;
  const muted = theme.lirova.onSecondary;
  // A missing title becomes an empty string, for both the button's aria-label and the visible
  // text.
  const title = song.title_am ?? '';
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        mx: '16px',
        my: '4px',
        borderRadius: '6px',
        bgcolor: withOpacity(onSurface, 0.06),
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        aria-label={title}
        onClick={() =>
          void navigateWithSlide(
            <TrackDetailsScreen
              song={song}
              viewRecordsLength={song.view_records_length ?? 0}
              songs={songs}
            />,
          )
        }
        sx={{ display: 'block', width: '100%', textAlign: 'left', px: '16px', py: '8px' }}
      >
        <BodyText text={title} size={14} color={onSurface} />
        <Box component="span" sx={{ display: 'block', fontSize: 10, color: muted }}>
          {nameOf(song.artist)}
        </Box>
        <Box sx={{ height: 10 }} />
        <LyricsComparewithSearchQuery lyrics={song.lyrics} searchQuery={searchQuery} />
      </ButtonBase>
    </Box>
  );
}
