// Pictures at the width the app draws them, in a compressed format: the sample originals are PNGs of
// 270–800 px that the app shows at 40–100 px, so a phone at twice the density still needs only a
// fraction of their pixels. Only a few widths are offered, so each picture has a handful of variants
// at most and a client cannot make the service resize for every width it can name.
import sharp from 'sharp';

/** The widths `?w=` may ask for, in pixels. */
export const PICTURE_WIDTHS = [80, 160, 240, 320, 480, 640, 800] as const;

export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

/** The formats a variant is encoded in: WebP for every browser that says it takes it, else PNG. */
export type VariantFormat = 'webp' | 'png';

export const VARIANT_TYPES: Record<VariantFormat, string> = {
  webp: 'image/webp',
  png: 'image/png',
};

// libvips keeps its own cache of operations; the route keeps the encoded variants itself.
sharp.cache(false);

/**
 * The width a `w` query value asks for: one of PICTURE_WIDTHS written as plain digits, null for no
 * value, undefined for anything else (which the route refuses).
 */
export function parseWidth(value: string | null): PictureWidth | null | undefined {
  if (value === null) return null;
  if (!/^[1-9][0-9]{1,3}$/.test(value)) return undefined;
  const width = Number(value);
  return (PICTURE_WIDTHS as readonly number[]).includes(width) ? (width as PictureWidth) : undefined;
}

/**
 * The format for a client's Accept header: WebP when it names image/webp, or takes any image (no
 * header, image/*, *\/*) without turning WebP down; PNG otherwise.
 */
export function variantFormat(accept: string | undefined): VariantFormat {
  if (accept === undefined || accept.trim() === '') return 'webp';
  let webp: number | null = null;
  let wildcard: number | null = null;
  for (const part of accept.split(',')) {
    const [type, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    const value = Number.isFinite(weight) ? weight : 0;
    if (type === 'image/webp') webp = value;
    else if (type === 'image/*' || type === '*/*') wildcard = Math.max(wildcard ?? 0, value);
  }
  return (webp ?? wildcard ?? 0) > 0 ? 'webp' : 'png';
}

/**
 * The original scaled down to `width` (never up), keeping its proportions. The PNG is reduced to a
 * palette: a resized full-colour PNG of these gradients is larger than the original.
 */
export async function encodeVariant(original: Buffer, width: number, format: VariantFormat): Promise<Buffer> {
  const resized = sharp(original).resize({ width, withoutEnlargement: true });
  return format === 'webp'
    ? resized.webp({ quality: 80 }).toBuffer()
    : resized.png({ palette: true }).toBuffer();
}
