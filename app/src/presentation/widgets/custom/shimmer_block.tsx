import type { CSSProperties } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import './shimmer_block.css';

export interface ShimmerBlockProps {
  width: number | string;
  height: number | string;
  radius?: number;
  baseColor?: string;
  highlightColor?: string;
  sx?: SxProps<Theme>;
}

// sizes as `sx` reads them: a number up to 1 is a fraction of the parent
function size(value: number | string): number | string {
  return typeof value === 'number' && value > 0 && value <= 1 ? `${value * 100}%` : value;
}

// the `sx` keys whose values `sx` gives to CSS unchanged (the sizes but for their fractions)
const SIZES = new Set(['maxWidth', 'maxHeight', 'minWidth', 'minHeight']);
const PLAIN = new Set(['position', 'inset', 'top', 'right', 'bottom', 'left', ...SIZES]);

// extra styles a plain element can take as they are, or null when they need MUI's style machinery
function plainStyle(sx: SxProps<Theme> | undefined): CSSProperties | null {
  if (sx === undefined) return {};
  if (typeof sx !== 'object' || sx === null || Array.isArray(sx)) return null;
  const style: Record<string, number | string> = {};
  for (const [key, value] of Object.entries(sx as Record<string, unknown>)) {
    if (!PLAIN.has(key) || (typeof value !== 'number' && typeof value !== 'string')) return null;
    style[key] = SIZES.has(key) ? size(value) : value;
  }
  return style as CSSProperties;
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
  const dark = useTheme().palette.mode === 'dark';
  const colours = {
    '--lv-shimmer-base': baseColor ?? (dark ? '#2A2A2A' : '#E0E0E0'),
    '--lv-shimmer-high': highlightColor ?? (dark ? '#3A3A3A' : '#F5F5F5'),
  } as CSSProperties;
  const box = { width: size(width), height: size(height), borderRadius: `${radius}px` };
  const extra = plainStyle(sx);
  if (extra) {
    return (
      <div data-shimmer="" aria-hidden className="lv-shimmer" style={{ ...box, ...extra, ...colours }} />
    );
  }
  // other `sx` (spacing shorthands and the like) still goes through MUI's styles
  return (
    <Box
      data-shimmer=""
      aria-hidden
      className="lv-shimmer"
      style={colours}
      sx={[box, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
