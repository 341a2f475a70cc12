import { describe, expect, it } from 'vitest';
import { darkTheme } from './dark';
import { paletteColourAt } from './palette_colour';

describe('paletteColourAt', () => {
  const { palette } = darkTheme();
  it.each([
    ['text.primary', palette.text.primary],
    ['grey.500', palette.grey[500]],
    ['background.default', palette.background.default],
    // a group, not a colour; a name the palette does not have; a CSS colour
    ['primary', undefined],
    ['nothing.here', undefined],
    ['rgba(0, 0, 0, 0.5)', undefined],
  ])('%s', (path, colour) => {
    expect(paletteColourAt(palette, path)).toBe(colour);
  });
});
