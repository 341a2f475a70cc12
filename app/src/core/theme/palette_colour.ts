import type { Palette } from '@mui/material/styles';

/**
 * The palette's colour at a path such as "text.primary" or "grey.500", as MUI's `sx` reads a colour
 * name; undefined where the palette holds no colour there.
 */
export function paletteColourAt(palette: Palette, path: string): string | undefined {
  let value: unknown = palette;
  for (const part of path.split('.')) value = (value as Record<string, unknown> | undefined)?.[part];
  return typeof value === 'string' ? value : undefined;
}
