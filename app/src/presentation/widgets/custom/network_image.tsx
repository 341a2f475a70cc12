import { useEffect, useState, type ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { servicePictureAt, servicePictureSrcSet } from '../../../core/utils/sized_picture';

export interface NetworkImageProps {
  src: string;
  alt?: string;
  width?: number | string;
  height?: number | string;
  fit?: 'cover' | 'contain' | 'fill';
  radius?: number;
  /**
   * How wide the box is drawn when `width` is not a number of pixels (a `sizes` value, e.g. "50vw"),
   * so that the browser picks a service picture of the right size.
   */
  sizes?: string;
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  /** Shown when it cannot be loaded (also for an empty address). */
  error: ReactNode;
  sx?: SxProps<Theme>;
}

/**
 * A picture from the network with a placeholder while it loads and a fallback when it fails. The
 * browser's HTTP cache keeps what was downloaded. A picture of the service is asked for at the size
 * of the box on this screen; the box keeps its size while the picture loads, so nothing moves.
 */
export function NetworkImage({
  src,
  alt = '',
  width,
  height,
  fit = 'cover',
  radius = 0,
  sizes = '100vw',
  placeholder,
  error,
  sx,
}: NetworkImageProps) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: src ? 'loading' : 'failed',
  });
  // a new address starts over
  const current =
    state.src === src ? state : { src, status: src ? ('loading' as const) : ('failed' as const) };
  useEffect(() => {
    if (state.src !== src) setState({ src, status: src ? 'loading' : 'failed' });
  }, [src, state.src]);

  if (current.status === 'failed') return <>{error}</>;
  const fixedWidth = typeof width === 'number' ? width : null;
  const srcSet = fixedWidth === null ? servicePictureSrcSet(src) : undefined;
  return (
    <Box
      sx={[
        {
          position: 'relative',
          width,
          height,
          flexShrink: 0,
          borderRadius: `${radius}px`,
          overflow: 'hidden',
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {current.status === 'loading' && placeholder ? (
        <Box sx={{ position: 'absolute', inset: 0 }}>{placeholder}</Box>
      ) : null}
      <Box
        component="img"
        src={fixedWidth === null ? src : servicePictureAt(src, fixedWidth)}
        srcSet={srcSet}
        sizes={srcSet ? sizes : undefined}
        alt={alt}
        loading="lazy"
        decoding="async"
        onLoad={() => setState({ src, status: 'loaded' })}
        onError={() => setState({ src, status: 'failed' })}
        sx={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: fit,
          opacity: current.status === 'loaded' ? 1 : 0,
        }}
      />
    </Box>
  );
}
