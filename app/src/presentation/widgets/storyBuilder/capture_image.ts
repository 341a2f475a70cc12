/*
 * Renders a song passage as a PNG in one pass: fonts are loaded, the layout is planned with the
 * canvas's own text measurement, the portrait is fetched if the plan names one, and everything is
 * drawn on a fresh surface. The plan holds the positions, and the helpers here only paint them.
 */
import { getPlatform } from '../../../platform';
import type { PictureSource } from '../../../platform/canvas';
import { AppException } from '../../../core/utils/app_exception';
import {
  ARTIST_STYLE,
  HEADER_PORTRAIT_OFFSET,
  LYRICS_STYLE,
  PORTRAIT_SIZE,
  SCALE,
  TITLE_STYLE,
  cssFont,
  planStory,
  type TextBlock,
} from './story_layout';

/**
 * Paints a planned block with its top left corner at x, y. The middle baseline puts each line at
 * half its height: a line with top 20 and height 30 is centred 35 below y. Lines carry their own
 * style, so font and colour are set per line.
 */
function drawBlock(context: CanvasRenderingContext2D, block: TextBlock, x: number, y: number): void {
  context.textBaseline = 'middle';
  context.textAlign = 'left';
  context.direction = 'ltr';
  for (const line of block.lines) {
    if (line.text === '') continue;
    context.font = cssFont(line.style);
    context.fillStyle = line.style.color;
    context.fillText(line.text, x, y + line.top + line.height / 2);
  }
}

/** Draws the picture scaled to cover the square at the origin, clipped to the circle inside it. */
function drawPortrait(context: CanvasRenderingContext2D, picture: PictureSource): void {
  // The largest centred square of the picture is used: 400 by 300 gives side 300, sx 50 and sy 0.
  const side = Math.min(picture.width, picture.height);
  const sx = (picture.width - side) / 2;
  const sy = (picture.height - side) / 2;
  const radius = PORTRAIT_SIZE / 2;
  // Without the save and restore pair the circular clip would stay on and cut off the text drawn
  // afterwards.
  context.save();
  context.beginPath();
  context.arc(radius, radius, radius, 0, Math.PI * 2);
  context.closePath();
  context.clip();
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, sx, sy, side, side, 0, 0, PORTRAIT_SIZE, PORTRAIT_SIZE);
  context.restore();
}

/**
 * Draws the song's title, the artist's name and round portrait, and at most ten lines of the
 * passage on a transparent picture 1200 pixels wide, and returns it as PNG bytes.
 */
export async function captureImage(
  lyrics: string,
  title?: string | null,
  artistName?: string | null,
  artistImage?: string | null,
): Promise<Uint8Array> {
  const canvas = getPlatform().canvas;
  // Fonts must be ready before planning, because line widths are measured with them.
  await canvas.loadFonts([cssFont(TITLE_STYLE), cssFont(ARTIST_STYLE), cssFont(LYRICS_STYLE)]);
  const plan = planStory({ lyrics, title, artistName, artistImage }, (text, font) =>
    canvas.measureText(text, font),
  );
  // A portrait that yields nothing is skipped, and the header then starts at the left edge.
  const portrait = plan.portraitUrl ? await canvas.loadPicture(plan.portraitUrl) : null;

  const surface = canvas.createSurface(plan.width, plan.height);
  const context = surface.context;
  context.scale(SCALE, SCALE);
  if (portrait) drawPortrait(context, portrait);
  drawBlock(context, plan.header, portrait ? HEADER_PORTRAIT_OFFSET : 0, 0);
  drawBlock(context, plan.lyrics, 0, plan.lyricsTop);

  const png = await surface.toPng();
  if (!png) throw new AppException('Failed to encode the lyrics picture');
  return png;
}
