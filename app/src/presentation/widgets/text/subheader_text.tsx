/*
 * Draws a level-two heading whose colour is first looked up as a palette path and otherwise used
 * as plain CSS; without one, no inline style is set.
 */
import { useTheme } from '@mui/material/styles';
import { paletteColourAt } from '../../../core/theme/palette_colour';
import './section_header.css';

/** Section titles: "Circular", size 22, weight 600, left-aligned. */
export function SubheaderText({ text, color }: { text: string; color?: string }) {
  const theme = useTheme();
  return (
    <h2
      className="lv-subheader"
      style={color ? { color: paletteColourAt(theme.palette, color) ?? color } : undefined}
    >
      {text}
    </h2>
  );
}
