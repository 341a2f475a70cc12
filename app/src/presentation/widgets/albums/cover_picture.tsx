import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { servicePictureAt, servicePictureSrcSet } from '../../../core/utils/sized_picture';
import { useTranslate } from '../../../localization';

export const ALBUM_PICTURE = 'assets/icons/albums.jpg';

interface CoverPictureProps {
  src: string;
  width: number | string;
  height: number | string;
  radius?: number;
  /** Shown in a grey box when the picture cannot be loaded. */
  fallback?: string;
  alt?: string;
  /** How wide the box is drawn when `width` is not a number of pixels (a `sizes` value). */
  sizes?: string;
}

/** A cover cropped to fill its box: grey with a spinner while loading, the built-in picture on grey when it fails. */
export function CoverPicture({
  src,
  width,
  height,
  radius = 0,
  fallback = ALBUM_PICTURE,
  alt = '',
  sizes = '100vw',
}: CoverPictureProps) {
  const translate = useTranslate();
  const [failed, setFailed] = useState<string | null>(src === '' ? src : null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const isFailed = failed === src || src === '';
  const isLoaded = loaded === src && !isFailed;
  return (
    <Box
      sx={{
        position: 'relative',
        width,
        height,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        bgcolor: isLoaded ? undefined : 'grey.400',
        flexShrink: 0,
      }}
    >
      {!isLoaded && !isFailed && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={20} aria-label={translate('loading_picture')} />
        </Box>
      )}
      {isFailed ? (
        <Box
          component="img"
          src={fallback}
          alt={alt}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <Box
          component="img"
          // a service picture at the size of the box on this screen
          src={typeof width === 'number' ? servicePictureAt(src, width) : src}
          srcSet={typeof width === 'number' ? undefined : servicePictureSrcSet(src)}
          sizes={typeof width === 'number' ? undefined : sizes}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            opacity: isLoaded ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}
