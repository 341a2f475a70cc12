// Colours are 32-bit ARGB numbers (0xAARRGGBB), as the share targets and swatches list them.

/** "#" and the colour's ARGB value in lower-case hex without the alpha digits: "#rrggbb". */
export function colorToHex(color: number): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0').slice(2)}`;
}

/** CSS "rgba(r, g, b, a)" of an ARGB colour, for styles. */
export function colorToCss(color: number): string {
  const argb = color >>> 0;
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** An ARGB colour from a CSS colour in "#rgb", "#rrggbb", "#rrggbbaa" or "rgb()/rgba()" form; null otherwise. */
export function cssToColor(css: string): number | null {
  const text = css.trim().toLowerCase();
  let r: number, g: number, b: number;
  let a = 1;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    r = parseInt(digits.slice(0, 2), 16);
    g = parseInt(digits.slice(2, 4), 16);
    b = parseInt(digits.slice(4, 6), 16);
    if (digits.length === 8) a = parseInt(digits.slice(6, 8), 16) / 255;
  } else {
    const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
    if (!fn) return null;
    [r, g, b] = [fn[1], fn[2], fn[3]].map((v) => Math.min(255, Number(v)));
    if (fn[4] !== undefined) a = Math.min(1, Number(fn[4]));
  }
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The relative luminance (0 black … 1 white) of an ARGB colour's red, green and blue. */
export function luminance(color: number): number {
  const channel = (shift: number) => {
    const c = (((color >>> 0) >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The colour of a mark drawn on `color`: near-black on light colours, white on the others. */
export function markColorOn(color: number): string {
  // the luminance where black and white stand out from the colour equally
  return luminance(color) > 0.179 ? '#1f1f1f' : '#ffffff';
}
