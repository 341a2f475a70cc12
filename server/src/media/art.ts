// Deterministic sample pictures: the same kind and name always give the same picture.
import { encodePng } from './png.js';

/**
 * Draws a picture from nothing but its kind and name. The kind fixes size and motif, the text
 * "kind/name" is hashed to a seed, and the seed drives a small generator that picks the hues and
 * the soft highlights. Every pixel is then layered from gradient, highlights and motif into an RGB
 * buffer for the PNG encoder. No state survives a call, so the order of the random draws is part
 * of the result: adding or moving one changes the pictures.
 */
export const MEDIA_KINDS = {
  covers: { width: 320, height: 320, motif: 'rings' },
  portraits: { width: 320, height: 320, motif: 'person' },
  banners: { width: 800, height: 400, motif: 'waves' },
  ads: { width: 720, height: 360, motif: 'panel' },
  splash: { width: 540, height: 960, motif: 'panel' },
  square: { width: 480, height: 480, motif: 'panel' },
  scales: { width: 320, height: 320, motif: 'staff' },
  playlists: { width: 320, height: 320, motif: 'rings' },
  thumbs: { width: 480, height: 270, motif: 'play' },
  shorts: { width: 270, height: 480, motif: 'play' },
} as const;

export type MediaKind = keyof typeof MEDIA_KINDS;

function seedOf(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits exactly, which a plain product of this size would lose to
  // rounding.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

function rng(seed: number): () => number {
  // A xorshift state of zero stays zero forever, so that seed is replaced by 1.
  let s = seed || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) % 1_000_000) / 1_000_000;
  };
}

type RGB = [number, number, number];

/**
 * All three inputs are fractions of 1. For h 0, s 1, l 0.5, a is 0.5 and the channels come out as
 * 1, 0 and 0, so [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): RGB {
  const k = (n: number) => (n + h * 12) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

export function renderPicture(kind: MediaKind, name: string): Buffer {
  const { width, height, motif } = MEDIA_KINDS[kind];
  const rand = rng(seedOf(`${kind}/${name}`));
  const hue = rand();
  const from = hsl(hue, 0.55, 0.32);
  // The second hue lies 0.12 to 0.32 further round the colour wheel; the remainder wraps it past
  // 1.
  const to = hsl((hue + 0.12 + rand() * 0.2) % 1, 0.6, 0.55);
  const accent = hsl((hue + 0.5) % 1, 0.7, 0.7);
  const blobs = Array.from({ length: 3 }, () => ({
    x: rand() * width,
    y: rand() * height,
    r: (0.2 + rand() * 0.3) * Math.min(width, height),
  }));
  const cx = width / 2;
  const cy = height / 2;
  const unit = Math.min(width, height);
  const px = new Uint8Array(width * height * 3);

  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c = mix(from, to, (x / width + y / height) / 2);
      for (const b of blobs) {
        const d = Math.hypot(x - b.x, y - b.y) / b.r;
        if (d < 1) c = mix(c, [255, 255, 255], 0.12 * (1 - d));
      }
      const dx = x - cx;
      const dy = y - cy;
      const dist = Math.hypot(dx, dy) / unit;
      let on = 0;
      switch (motif) {
        case 'rings':
          // Bands are a fortieth of the short side (8 px at 320), and every third one is tinted
          // out to 0.4.
          on = dist < 0.4 && Math.floor(dist * 40) % 3 === 0 ? 0.35 : dist < 0.06 ? 0.8 : 0;
          break;
        case 'person': {
          const head = Math.hypot(dx, dy + unit * 0.12) / unit < 0.16;
          const body = Math.hypot(dx / 1.4, dy - unit * 0.32) / unit < 0.24 && dy > unit * 0.12;
          on = head || body ? 0.55 : 0;
          break;
        }
        case 'waves':
          on = Math.abs(Math.sin(x / (width / 6) + y / 40) * 30 - ((y % 80) - 40)) < 3 ? 0.4 : 0;
          break;
        case 'panel': {
          const m = unit * 0.08;
          const inside = x > m && x < width - m && y > m && y < height - m;
          const edge = inside && (x < m + 4 || x > width - m - 5 || y < m + 4 || y > height - m - 5);
          on = edge ? 0.9 : inside && Math.floor((x + y) / 24) % 2 === 0 ? 0.08 : 0;
          break;
        }
        case 'staff': {
          // At 320 px the lines are 28.8 px apart between y 96 and 224, which makes five.
          const line =
            Math.abs((y - height * 0.3) % (unit * 0.09)) < 2 && y > height * 0.3 && y < height * 0.7;
          const note = Math.hypot(dx / 1.3, dy) / unit < 0.07;
          on = line ? 0.6 : note ? 0.9 : 0;
          break;
        }
        case 'play': {
          // a play triangle in the middle
          const s = unit * 0.18;
          on = dx > -s / 2 && dx < s && Math.abs(dy) < ((s - dx) / 1.5) * 0.9 && Math.abs(dy) < s ? 0.85 : 0;
          break;
        }
      }
      if (on > 0) c = mix(c, accent, on);
      const i = (y * width + x) * 3;
      // The byte array drops fractions; mixing weights stay within 0 and 1, so no channel leaves 0
      // to 255.
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
    }
  }
  return encodePng(width, height, px);
}
