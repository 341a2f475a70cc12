import { useTheme } from '@mui/material/styles';
import './section_header.css';

/** Section titles: "Circular", size 22, weight 600, left-aligned. */
export function SubheaderText({ text, color }: { text: string; color?: string }) {
  const theme = useTheme();
  return (
    <h2 className="lv-subheader" style={color ? { color: paletteColor(theme.palette, color) } : undefined}>
      {text}
    </h2>
  );
}

// a colour may name a palette entry ("text.primary") as MUI's sx allows
function paletteColor(palette: object, color: string): string {
  const [group, shade] = color.split('.');
  if (shade === undefined) return color;
  const found = (palette as Record<string, Record<string, unknown> | undefined>)[group]?.[shade];
  return typeof found === 'string' ? found : color;
}
