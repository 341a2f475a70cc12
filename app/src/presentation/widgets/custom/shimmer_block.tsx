import { Box, type SxProps, type Theme } from '@mui/material';

export interface ShimmerBlockProps {
  width: number | string;
  height: number | string;
  radius?: number;
  baseColor?: string;
  highlightColor?: string;
  sx?: SxProps<Theme>;
}

/** A block pulsing between two colours: the stand-in for content that is still loading. */
export function ShimmerBlock({
  width,
  height,
  radius = 0,
  baseColor,
  highlightColor,
  sx,
}: ShimmerBlockProps) {
  return (
    <Box
      data-shimmer=""
      aria-hidden
      sx={[
        (theme) => {
          const base = baseColor ?? (theme.palette.mode === 'dark' ? '#2A2A2A' : '#E0E0E0');
          const high = highlightColor ?? (theme.palette.mode === 'dark' ? '#3A3A3A' : '#F5F5F5');
          return {
            width,
            height,
            borderRadius: `${radius}px`,
            flexShrink: 0,
            backgroundColor: base,
            '@keyframes lirovaPulse': {
              '0%, 100%': { backgroundColor: base },
              '50%': { backgroundColor: high },
            },
            animation: 'lirovaPulse 1.5s ease-in-out infinite',
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          };
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    />
  );
}
