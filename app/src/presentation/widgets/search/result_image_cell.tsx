import { Box, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { PRIMARY } from '../../../core/theme/tokens';
import { Picture } from '../custom/picture';
import { findSearchText } from './lyrics_match';

/** A name with the part the search text matched marked, as plain text nodes. */
export function MarkedName({ text, searchQuery }: { text: string; searchQuery: string }) {
  const found = findSearchText(text, searchQuery);
  if (!found) return <>{text}</>;
  return (
    <>
      {text.slice(0, found.start)}
      <Box component="mark" sx={{ bgcolor: 'transparent', color: PRIMARY, fontWeight: 700 }}>
        {text.slice(found.start, found.end)}
      </Box>
      {text.slice(found.end)}
    </>
  );
}

/**
 * A cell of the artist and album result grids: the square picture and under it the name, the part
 * that matched the search text marked; named for what it opens.
 */
export function ResultImageCell({
  imageUrl,
  name,
  label,
  searchQuery,
  onTap,
}: {
  imageUrl: string;
  /** The artist's name or the album's title, as shown. */
  name: string;
  /** The cell's accessible name when `name` is empty. */
  label: string;
  searchQuery: string;
  onTap: () => void;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={name || label}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        width: '100%',
        textAlign: 'left',
      }}
    >
      <Box sx={{ width: '100%', aspectRatio: '1 / 1', overflow: 'hidden' }}>
        <Picture
          src={imageUrl}
          width="100%"
          height="100%"
          loading="spinner"
          fallback="album"
          backdrop="grey.500"
        />
      </Box>
      {name !== '' && (
        <Box
          component="span"
          data-testid="result-name"
          sx={{
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            px: '2px',
            pt: '6px',
            pb: '8px',
            fontSize: 13,
            lineHeight: 1.35,
            color: theme.lirova.onSurface,
          }}
        >
          <MarkedName text={name} searchQuery={searchQuery} />
        </Box>
      )}
    </ButtonBase>
  );
}
