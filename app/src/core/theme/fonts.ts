// The family "Circular": an open Ethiopic + Latin face bundled with the app under that name, so
// Amharic renders the same on every device. Only three weights ship; the unicode ranges let the
// browser fetch the Ethiopic files only for screens that show Ethiopic text.
import ethiopic400 from '@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-400-normal.woff2?url';
import ethiopic500 from '@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-500-normal.woff2?url';
import ethiopic700 from '@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-700-normal.woff2?url';
import latin400 from '@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-latin-400-normal.woff2?url';
import latin500 from '@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-latin-500-normal.woff2?url';
import latin700 from '@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-latin-700-normal.woff2?url';

export const FONT_FAMILY = 'Circular';
/** The stack used wherever the theme's default face applies. */
export const FONT_STACK = `"${FONT_FAMILY}", "Noto Sans Ethiopic", system-ui, sans-serif`;

const ETHIOPIC_RANGE = 'U+1200-139F, U+2D80-2DDF, U+AB00-AB2F, U+1E7E0-1E7FF, U+FE20-FE2F';
const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

const faces: [string, number, string][] = [
  [latin400, 400, LATIN_RANGE],
  [latin500, 500, LATIN_RANGE],
  [latin700, 700, LATIN_RANGE],
  [ethiopic400, 400, ETHIOPIC_RANGE],
  [ethiopic500, 500, ETHIOPIC_RANGE],
  [ethiopic700, 700, ETHIOPIC_RANGE],
];

/** The @font-face rules, for the theme's global styles. */
export const fontFaceCss = faces
  .map(
    ([url, weight, range]) =>
      `@font-face{font-family:"${FONT_FAMILY}";font-style:normal;font-display:swap;font-weight:${weight};src:url("${url}") format("woff2");unicode-range:${range};}`,
  )
  .join('\n');
