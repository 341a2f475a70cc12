/*
 * Draws a picture in a clipped box and swaps what is shown by load status. The network picture is
 * mounted transparent over the fallback or spinner, and its own load and error events move the
 * status on. The status is stored with the address it belongs to, so a change of `src` starts
 * afresh instead of inheriting the previous result.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { servicePictureAt } from '../../../core/utils/sized_picture';
import { useTranslate } from '../../../localization';

interface RoundPictureProps {
  src: string;
  /** Shown while the picture loads, when it fails, and for an empty address. */
  fallback: string;
  /**
   * Side of the box in px, also passed on as the width to request. The spinner is half of it,
   * capped at 20: a 30 px box gets 15.
   */
  size: number;
  /**
   * Given to the fallback only after a failure. While loading, the transparent picture already
   * carries it, and a second copy would be read out twice.
   */
  alt?: string;
  /** A grey box with a spinner while loading instead of the fallback picture. */
  spinner?: boolean;
  /**
   * A number goes through `sx`, which multiplies it by the theme's corner radius; a string is used
   * as it stands.
   */
  radius?: number | string;
}

/** A network picture cropped into a circle (or a rounded box) with a local picture in its place until it loads. */
export function RoundPicture({
  src,
  fallback,
  size,
  alt = '',
  spinner = false,
  radius = '50%',
}: RoundPictureProps) {
  const translate = useTranslate();
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: src === '' ? 'failed' : 'loading',
  });
  const status = state.src === src ? state.status : src === '' ? 'failed' : 'loading';
  // Setting state while rendering makes React run the component again at once. The stored address
  // then matches `src`, which ends the repetition.
  if (state.src !== src) setState({ src, status });

  return (
    <Box
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: radius,
        overflow: 'hidden',
        bgcolor: spinner && status === 'loading' ? 'grey.300' : undefined,
      }}
    >
      {status !== 'loaded' &&
        (spinner && status === 'loading' ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress size={Math.min(20, size / 2)} aria-label={translate('loading_picture')} />
          </Box>
        ) : (
          <Box
            component="img"
            src={fallback}
            alt={status === 'failed' ? alt : ''}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ))}
      {src !== '' && status !== 'failed' && (
        <Box
          component="img"
          src={servicePictureAt(src, size)}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: status === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}
