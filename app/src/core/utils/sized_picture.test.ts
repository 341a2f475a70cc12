/*
 * Checks which addresses are given a width and which width is picked, passing origins and pixel
 * ratios in explicitly so that neither the settings nor the real screen matters. A refused address
 * comes back unchanged from the single-address function, but gives undefined from the srcset one.
 */
import { describe, expect, it } from 'vitest';
import { pictureSrcSet, pictureWidthFor, sizedPictureUrl } from './sized_picture';

/**
 * The two origins differ only in port, and the port is part of an origin, so the same host on port
 * 5173 is refused below.
 */
const SERVICE = ['http://127.0.0.1:4000', 'http://127.0.0.1:4001'];
const COVER = 'http://127.0.0.1:4000/media/covers/album-001.png';

describe('sizedPictureUrl', () => {
  // The needed width is rounded up after taking off 0.01. For 61 px at 2.625 that is 160.125, then
  // 160.115, then 161, which passes 160 and lands on 240; 80 px at 1 gives 79.99, then 80, and
  // stays at 80.
  it.each([
    // box width (CSS px), pixel ratio, width asked for
    [60, 2.625, 160], // 157.5 device pixels
    [100, 2.625, 320], // 262.5
    [40, 1, 80],
    [80, 1, 80],
    [80, 2, 160],
    [61, 2.625, 240], // 160.1: one pixel over is the next width
    [412, 2.625, 800], // past the largest: the largest
    [100, 0, 160], // a missing ratio counts as 1
    [100, Number.NaN, 160],
  ])('a %d px box at ratio %d asks for w=%d', (css, ratio, width) => {
    expect(sizedPictureUrl(COVER, css, ratio, SERVICE)).toBe(`${COVER}?w=${width}`);
    expect(pictureWidthFor(css, ratio)).toBe(width);
  });

  it('sizes the pictures of every origin given, the ad server too', () => {
    expect(sizedPictureUrl('http://127.0.0.1:4001/media/ads/ad-1.png', 300, 1, SERVICE)).toBe(
      'http://127.0.0.1:4001/media/ads/ad-1.png?w=320',
    );
  });

  it.each([
    ['another site', 'https://cdn.example.com/media/covers/album-001.png'],
    ['another port of the host', 'http://127.0.0.1:5173/media/covers/album-001.png'],
    ['a service path outside /media/', 'http://127.0.0.1:4000/health'],
    ['another format', 'http://127.0.0.1:4000/media/covers/album-001.jpg'],
    ['an address that already has a query', `${COVER}?w=80`],
    ['an address with a fragment', `${COVER}#x`],
    ['an app asset', 'assets/icons/albums.jpg'],
    ['a relative media path', '/media/covers/album-001.png'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['an empty address', ''],
  ])('leaves %s as it is', (_label, address) => {
    // Relative and empty addresses fail to parse, while the others parse but fail the origin,
    // path, query or fragment check.
    expect(sizedPictureUrl(address, 60, 2, SERVICE)).toBe(address);
    expect(pictureSrcSet(address, SERVICE)).toBeUndefined();
  });

  // Zero, negatives and NaN all fail the greater-than-zero test; infinity passes it and needs the
  // separate finite check.
  it.each([0, -10, Number.NaN, Number.POSITIVE_INFINITY])(
    'leaves the address as it is for a %d px box',
    (css) => {
      expect(sizedPictureUrl(COVER, css, 2, SERVICE)).toBe(COVER);
    },
  );
});

describe('pictureSrcSet', () => {
  it('offers each width the service draws, described by its width', () => {
    const set = pictureSrcSet('http://127.0.0.1:4000/media/banners/albums.png', SERVICE)!;
    // Each entry is an address, a space and a width descriptor, so splitting twice gives pairs.
    const entries = set.split(', ').map((entry) => entry.split(' '));
    expect(entries.map(([, d]) => d)).toEqual(['80w', '160w', '240w', '320w', '480w', '640w', '800w']);
    for (const [url, d] of entries)
      expect(url).toBe(`http://127.0.0.1:4000/media/banners/albums.png?w=${d.slice(0, -1)}`);
  });
});
