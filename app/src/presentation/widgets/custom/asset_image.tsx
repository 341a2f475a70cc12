/*
 * Draws one of the app's own pictures as an img element through a MUI Box. Size, fit and corner
 * radius come from the props, and the caller's sx is merged last, so it wins over them.
 */
import { Box, type SxProps, type Theme } from '@mui/material';

/** The built-in pictures, relative to the app's base address. */
export const ALBUM_PICTURE = 'assets/icons/albums.jpg';
export const PERSON_PICTURE = 'assets/icons/default_profile.png';
export const LOGO = 'assets/lirova_logo.png';
export const LOGO_FULL = 'assets/lirovafinal.png';
export const GOOGLE_LOGO = 'assets/google.png';

/** One of the app's own pictures. */
export function AssetImage({
  asset,
  alt = '',
  width,
  height,
  fit = 'cover',
  radius = 0,
  sx,
}: {
  asset: string;
  alt?: string;
  width?: number | string;
  height?: number | string;
  fit?: 'cover' | 'contain';
  /**
   * In pixels, and passed on as text, because sx would multiply a bare number by the theme's
   * corner radius.
   */
  radius?: number;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      component="img"
      src={asset}
      alt={alt}
      sx={[
        { display: 'block', width, height, objectFit: fit, borderRadius: `${radius}px`, flexShrink: 0 },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    />
  );
}
