import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { CaptionText } from '../text/caption_text';

export interface AdCardProps {
  onTap: () => void;
  /** The ad's "creative_url". */
  imageUrl: string;
  height: number;
}

function AdLabel() {
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 8,
        bottom: 5,
        backgroundColor: 'rgba(0, 0, 0, 0.6)',
        borderRadius: '4px',
        px: '6px',
        py: '2px',
      }}
    >
      <CaptionText text="Ad" size={10} color="#FFFFFF" align="left" maxLines={1} />
    </Box>
  );
}

function AdBox({ onTap, imageUrl, height, radius }: AdCardProps & { radius: number }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="Advertisement"
      sx={(theme) => ({
        display: 'block',
        position: 'relative',
        width: '100%',
        height,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        backgroundColor: theme.palette.primary.main,
        border: `1px solid ${alpha(theme.lirova.onSecondary, 0.3)}`,
      })}
    >
      <Box
        component="img"
        src={imageUrl}
        alt=""
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
        }}
        onError={(e) => {
          (e.currentTarget as HTMLImageElement).style.visibility = 'hidden';
        }}
      />
      <AdLabel />
    </ButtonBase>
  );
}

/** A banner strip ad (every caller gives height 60). */
export function AdCard(props: AdCardProps) {
  return <AdBox {...props} radius={0} />;
}

/** A large ad tile with rounded corners (the feed gives height 190). */
export function AdSquare(props: AdCardProps) {
  return <AdBox {...props} radius={8} />;
}
