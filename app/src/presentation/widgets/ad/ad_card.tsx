import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { CaptionText } from '../text/caption_text';
import { useTranslate } from '../../../localization';
import { servicePictureSrcSet } from '../../../core/utils/sized_picture';

export interface AdCardProps {
  onTap: () => void;
  /** The ad's "creative_url". */
  imageUrl: string;
  height: number;
}

function AdLabel() {
  const translate = useTranslate();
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
      <CaptionText text={translate('ad')} size={10} color="#FFFFFF" align="left" maxLines={1} />
    </Box>
  );
}

function AdBox({ onTap, imageUrl, height, radius }: AdCardProps & { radius: number }) {
  const translate = useTranslate();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={translate('advertisement')}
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
        // as wide as the screen
        srcSet={servicePictureSrcSet(imageUrl)}
        sizes="100vw"
        alt=""
        decoding="async"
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
