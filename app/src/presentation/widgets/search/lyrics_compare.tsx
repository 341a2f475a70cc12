import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { PRIMARY } from '../../../core/theme/tokens';
import { lyricsExcerpt } from './lyrics_match';

/** Where the search text stands in the lyrics: its line, with the found part marked. */
export function LyricsComparewithSearchQuery({
  lyrics,
  searchQuery,
}: {
  lyrics: string | null | undefined;
  searchQuery: string;
}) {
  const theme = useTheme();
  const muted = theme.lirova.onSecondary;
  const excerpt = lyricsExcerpt(lyrics, searchQuery);
  const clamp = {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 6,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const;
  // plain text nodes only: lyrics and the search text are never read as markup
  if (excerpt.kind === 'preview') {
    return (
      <Typography
        component="span"
        data-testid="lyrics-excerpt"
        sx={{ ...clamp, fontSize: 12, color: muted, whiteSpace: 'pre-line' }}
      >
        {excerpt.text}
      </Typography>
    );
  }
  return (
    <Typography component="span" data-testid="lyrics-excerpt" sx={{ ...clamp, fontSize: 12, color: muted }}>
      {excerpt.before}
      <Box component="mark" sx={{ bgcolor: 'transparent', color: PRIMARY, fontSize: 12, fontWeight: 700 }}>
        {excerpt.marked}
      </Box>
      {excerpt.after}
    </Typography>
  );
}
