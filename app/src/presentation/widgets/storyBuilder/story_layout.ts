// Text layout and sizes of the lyrics picture, in logical units; the picture is drawn at SCALE.

export const SCALE = 3;
export const PICTURE_WIDTH = 1200;
export const HEADER_MAX_WIDTH = 340;
export const LYRICS_MAX_WIDTH = 400;
export const LYRICS_MAX_LINES = 10;
export const PORTRAIT_SIZE = 60;
export const HEADER_PORTRAIT_OFFSET = 70;
export const LYRICS_GAP = 30;
/** Height of a text line as a multiple of its font size. */
export const LINE_HEIGHT = 1.3;

export const FONT_FAMILY = '"Circular", "Noto Sans Ethiopic", "Noto Sans", sans-serif';

export interface TextStyle {
  size: number;
  weight: 400 | 700;
  /** CSS colour. */
  color: string;
}

export const TITLE_STYLE: TextStyle = { size: 24, weight: 700, color: '#ffffff' };
export const ARTIST_STYLE: TextStyle = { size: 18, weight: 400, color: 'rgba(255, 255, 255, 0.8)' };
export const LYRICS_STYLE: TextStyle = { size: 24, weight: 400, color: 'rgba(255, 255, 255, 0.8)' };

export function cssFont(style: TextStyle): string {
  return `${style.weight} ${style.size}px ${FONT_FAMILY}`;
}

/** Width of one line of text in a CSS font. */
export type Measure = (text: string, font: string) => number;

export interface TextLine {
  text: string;
  style: TextStyle;
  /** Top of the line within its block. */
  top: number;
  height: number;
}

export interface TextBlock {
  lines: TextLine[];
  height: number;
}

/** Breaks one paragraph into lines no wider than `maxWidth`, at spaces where it can. */
export function wrapParagraph(paragraph: string, font: string, maxWidth: number, measure: Measure): string[] {
  if (paragraph === '') return [''];
  const lines: string[] = [];
  let line = '';
  const push = () => {
    lines.push(line.trimEnd());
    line = '';
  };
  for (const token of paragraph.split(/(\s+)/).filter((t) => t !== '')) {
    const candidate = line + token;
    if (measure(candidate.trimEnd(), font) <= maxWidth) {
      line = candidate;
      continue;
    }
    if (/^\s+$/.test(token)) continue; // spaces at a break are dropped
    if (line.trim() !== '') push();
    line = '';
    if (measure(token, font) <= maxWidth) {
      line = token;
      continue;
    }
    // A word wider than the line is broken between characters.
    for (const char of Array.from(token)) {
      if (line !== '' && measure(line + char, font) > maxWidth) push();
      line += char;
    }
  }
  if (line.trimEnd() !== '' || lines.length === 0) push();
  return lines;
}

/** Lays out text (line breaks kept) in one style, keeping at most `maxLines` lines. */
export function layoutText(
  text: string,
  style: TextStyle,
  maxWidth: number,
  measure: Measure,
  maxLines = Infinity,
): string[] {
  if (text === '') return [];
  const font = cssFont(style);
  const lines = text.split('\n').flatMap((paragraph) => wrapParagraph(paragraph, font, maxWidth, measure));
  return lines.slice(0, maxLines);
}

function stack(parts: { lines: string[]; style: TextStyle }[]): TextBlock {
  const lines: TextLine[] = [];
  let top = 0;
  for (const part of parts) {
    for (const text of part.lines) {
      const height = part.style.size * LINE_HEIGHT;
      lines.push({ text, style: part.style, top, height });
      top += height;
    }
  }
  return { lines, height: top };
}

/**
 * The header: the title and a line break (bold), then the artist's name when it is not empty.
 * With a title but no artist, the empty line after the title's break still takes its height.
 */
export function layoutHeader(
  title: string | null | undefined,
  artistName: string | null | undefined,
  measure: Measure,
): TextBlock {
  const parts: { lines: string[]; style: TextStyle }[] = [];
  const hasArtist = artistName != null && artistName !== '';
  if (title != null) {
    parts.push({ lines: layoutText(title, TITLE_STYLE, HEADER_MAX_WIDTH, measure), style: TITLE_STYLE });
    if (title === '') parts[0].lines = [''];
    if (!hasArtist) parts.push({ lines: [''], style: TITLE_STYLE });
  }
  if (hasArtist)
    parts.push({
      lines: layoutText(artistName, ARTIST_STYLE, HEADER_MAX_WIDTH, measure),
      style: ARTIST_STYLE,
    });
  return stack(parts);
}

export function layoutLyrics(lyrics: string, measure: Measure): TextBlock {
  return stack([
    {
      lines: layoutText(lyrics, LYRICS_STYLE, LYRICS_MAX_WIDTH, measure, LYRICS_MAX_LINES),
      style: LYRICS_STYLE,
    },
  ]);
}

export interface StoryInput {
  lyrics: string;
  title?: string | null;
  artistName?: string | null;
  /** The artist's portrait address; an empty address keeps the portrait's room but draws none. */
  artistImage?: string | null;
}

export interface StoryPlan {
  /** Pixels. */
  width: number;
  height: number;
  header: TextBlock;
  lyrics: TextBlock;
  /** The room the header takes above the lyrics (logical units). */
  headerHeight: number;
  lyricsTop: number;
  /** The portrait to fetch, when there is one. */
  portraitUrl: string | null;
}

/** Where everything goes on the picture, before any portrait is fetched. */
export function planStory(input: StoryInput, measure: Measure): StoryPlan {
  const header = layoutHeader(input.title, input.artistName, measure);
  const lyrics = layoutLyrics(input.lyrics, measure);
  const hasImageAddress = input.artistImage != null;
  const headerHeight = hasImageAddress ? Math.max(header.height, PORTRAIT_SIZE) : header.height;
  const lyricsTop = headerHeight + LYRICS_GAP;
  return {
    width: PICTURE_WIDTH,
    height: Math.trunc(SCALE * (lyricsTop + lyrics.height)),
    header,
    lyrics,
    headerHeight,
    lyricsTop,
    portraitUrl: hasImageAddress && input.artistImage !== '' ? (input.artistImage as string) : null,
  };
}
