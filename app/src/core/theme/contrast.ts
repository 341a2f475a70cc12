// WCAG contrast between two opaque colours, for checking the theme's text colours.

/** The channels of "#RRGGBB" or "rgb(r, g, b)". */
function channels(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16)];
  const rgb = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*1)?\s*\)$/.exec(colour);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new TypeError(`Not an opaque colour: ${colour}`);
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** `over` at `opacity` (0..1) drawn on the opaque `under`, as "#rrggbb". */
export function blendOver(over: string, opacity: number, under: string): string {
  const top = channels(over);
  const bottom = channels(under);
  return (
    '#' +
    top
      .map((c, i) =>
        Math.round(c * opacity + bottom[i]! * (1 - opacity))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}
