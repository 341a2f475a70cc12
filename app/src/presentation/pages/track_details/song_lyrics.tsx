// The lyrics as selectable text (a selection offers the passage picture), or the "no lyrics" line.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SongModel } from '../../../data/models/song_model';
import { useTranslate } from '../../../localization';
import { CustomTextSelectionControls } from '../../widgets/storyBuilder/selection_toolbar';
import { displayedLyrics, lyricsText } from '../../widgets/songs/song_text';

export interface SongLyricsProps {
  song: SongModel;
  /**
   * Both numbers are offsets into the text of `displayedLyrics`, not into the stored lyrics.
   */
  onStoryBuilder(start: number, end: number): void;
}

export function SongLyrics({ song, onStoryBuilder }: SongLyricsProps) {
  const translate = useTranslate();
  // `lyricsText` decides what counts as empty, so a stored "NULL" or mere spaces end here too.
  if (lyricsText(song) === '') {
    return <Typography sx={{ fontSize: 16 }}>{translate('no_lyrics_available')}</Typography>;
  }
  // `pre-wrap` keeps the line breaks in the text; change the 26 px line height in both places
  // together.
  return (
    <CustomTextSelectionControls onStoryBuilder={onStoryBuilder} lineHeight={26}>
      <Box data-testid="song-lyrics" sx={{ fontSize: 16, lineHeight: '26px', whiteSpace: 'pre-wrap' }}>
        {displayedLyrics(song)}
      </Box>
    </CustomTextSelectionControls>
  );
}
