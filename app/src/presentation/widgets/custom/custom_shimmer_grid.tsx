import { Box } from '@mui/material';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { paletteColourAt } from '../../../core/theme/palette_colour';
import { ShimmerBlock } from './shimmer_block';
import { useTranslate } from '../../../localization';

function paletteColour(theme: Theme, colour: string): string {
  if (!colour.includes('.') || colour.startsWith('#') || colour.startsWith('rgb')) return colour;
  const value = paletteColourAt(theme.palette, colour);
  return value ? alpha(value, 1) : colour;
}

// the same for every draw and cell, so each draw builds no style objects of its own
const GRID_SX = {
  pl: '12px',
  pt: '8px',
  height: 160,
  display: 'grid',
  gridTemplateRows: 'repeat(2, 1fr)',
  gridAutoFlow: 'column',
  // cells are 0.3 as wide as the grid is tall per row, along the scroll
  gridAutoColumns: `${Math.round(77 / 0.3)}px`,
  gap: '6px',
  overflowX: 'auto',
  overflowY: 'hidden',
} as const;
const CELL_SX = { p: '8px', overflow: 'hidden' } as const;
const BLOCK_SX = { maxWidth: '100%', maxHeight: '100%' } as const;

/** The top songs grid while it loads: a two-row horizontal grid of six pulsing cells. */
export function CustomShimmerGrid({
  baseColor,
  highlightColor,
}: {
  baseColor: string;
  highlightColor: string;
}) {
  const translate = useTranslate();
  const theme = useTheme();
  const base = paletteColour(theme, baseColor);
  const high = paletteColour(theme, highlightColor);
  return (
    <Box role="progressbar" aria-label={translate('loading')} sx={GRID_SX}>
      {Array.from({ length: 6 }, (_, i) => (
        <Box key={i} sx={CELL_SX}>
          <ShimmerBlock width={200} height={200} baseColor={base} highlightColor={high} sx={BLOCK_SX} />
        </Box>
      ))}
    </Box>
  );
}
