import { ButtonBase } from '@mui/material';
import { Picture } from '../custom/picture';

/** A square picture cell of the artist and album result grids, named for what it opens. */
export function ResultImageCell({
  imageUrl,
  label,
  onTap,
}: {
  imageUrl: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ display: 'block', width: '100%', aspectRatio: '1 / 1', overflow: 'hidden' }}
    >
      <Picture
        src={imageUrl}
        width="100%"
        height="100%"
        loading="spinner"
        fallback="album"
        backdrop="grey.500"
      />
    </ButtonBase>
  );
}
