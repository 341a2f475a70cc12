// Draws the share screen's card (the lyrics picture over a dark translucent panel, the product mark
// under it) on a canvas the size of the preview box, at the device's pixel ratio: transparent around
// the card for story stickers, or on the chosen gradient for targets that take a plain picture.
import { getPlatform } from '../../../platform';

export const CARD_WIDTH = 300;
export const CARD_PADDING_X = 24;
export const CARD_PADDING_Y = 18;
export const CARD_RADIUS = 8;
export const CARD_FILL = 'rgba(21, 21, 21, 0.4)';
export const MARK_WIDTH = 90;
export const MARK_HEIGHT = 48;
export const MARK_GAP = 8;
export const MARK_ASSET = 'assets/lirovafinal.png';

export function markUrl(): string {
  return new URL(MARK_ASSET, document.baseURI).href;
}

function roundedRect(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  context.beginPath();
  context.moveTo(x + r, y);
  context.lineTo(x + w - r, y);
  context.arcTo(x + w, y, x + w, y + r, r);
  context.lineTo(x + w, y + h - r);
  context.arcTo(x + w, y + h, x + w - r, y + h, r);
  context.lineTo(x + r, y + h);
  context.arcTo(x, y + h, x, y + h - r, r);
  context.lineTo(x, y + r);
  context.arcTo(x, y, x + r, y, r);
  context.closePath();
}

/** The card's height for a picture of the given pixel size, in logical units. */
export function cardHeight(pictureWidth: number, pictureHeight: number): number {
  const inner = CARD_WIDTH - 2 * CARD_PADDING_X;
  const shown = pictureWidth > 0 ? (inner * pictureHeight) / pictureWidth : 0;
  return CARD_PADDING_Y + shown + MARK_GAP + MARK_HEIGHT + CARD_PADDING_Y;
}

/** The preview's gradient: from `from` at the top left corner to `to` at the bottom right. */
export interface CardBackground {
  from: string;
  to: string;
}

/**
 * PNG bytes of the capture region: `region` is the preview box in logical units (the card is
 * centred in it), drawn on `background` when given; null when the picture could not be decoded or
 * encoded.
 */
export async function captureCard(
  picture: Uint8Array,
  region: { width: number; height: number },
  background?: CardBackground,
): Promise<Uint8Array | null> {
  const canvas = getPlatform().canvas;
  const source = await canvas.decodePicture(picture);
  if (!source) return null;
  const inner = CARD_WIDTH - 2 * CARD_PADDING_X;
  const shownHeight = (inner * source.height) / source.width;
  const height = cardHeight(source.width, source.height);
  // Without a laid-out box (a hidden sheet), the region is the card and the room of its shadow.
  const width = region.width > 0 ? region.width : CARD_WIDTH + 20;
  const regionHeight = region.height > 0 ? region.height : height + 30;
  const ratio = canvas.devicePixelRatio();
  const surface = canvas.createSurface(Math.round(width * ratio), Math.round(regionHeight * ratio));
  const context = surface.context;
  context.scale(ratio, ratio);

  if (background) {
    const fill = context.createLinearGradient(0, 0, width, regionHeight);
    fill.addColorStop(0, background.from);
    fill.addColorStop(1, background.to);
    context.fillStyle = fill;
    context.fillRect(0, 0, width, regionHeight);
  }

  const x = (width - CARD_WIDTH) / 2;
  const y = (regionHeight - height) / 2;
  context.save();
  context.shadowColor = 'rgba(0, 0, 0, 0.12)';
  context.shadowBlur = 10;
  context.shadowOffsetY = 5;
  context.fillStyle = CARD_FILL;
  roundedRect(context, x, y, CARD_WIDTH, height, CARD_RADIUS);
  context.fill();
  context.restore();

  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, x + CARD_PADDING_X, y + CARD_PADDING_Y, inner, shownHeight);
  const mark = await canvas.loadPicture(markUrl());
  if (mark)
    context.drawImage(
      mark,
      x + CARD_PADDING_X,
      y + CARD_PADDING_Y + shownHeight + MARK_GAP,
      MARK_WIDTH,
      MARK_HEIGHT,
    );
  return surface.toPng();
}
