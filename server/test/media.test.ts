// Generated pictures: valid PNG files, served with caching headers and open CORS.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { crc32, encodePng } from '../src/media/png.js';
import { renderPicture } from '../src/media/art.js';
import { startStack, type TestStack } from './helpers.js';

/** Reads a PNG back: checks signature and chunk CRCs, returns its size and the inflated scanlines. */
function readPng(file: Buffer) {
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  const chunks: { type: string; data: Buffer }[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(file.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const ihdr = chunks[0].data;
  return {
    width: ihdr.readUInt32BE(0),
    height: ihdr.readUInt32BE(4),
    bitDepth: ihdr[8],
    colourType: ihdr[9],
    raw: inflateSync(chunks[1].data),
  };
}

describe('PNG encoder', () => {
  it('writes a file whose scanlines hold exactly the given pixels', () => {
    const pixels = new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
    const png = readPng(encodePng(3, 2, pixels));
    expect(png).toMatchObject({ width: 3, height: 2, bitDepth: 8, colourType: 2 });
    expect([...png.raw]).toEqual([0, ...pixels.subarray(0, 9), 0, ...pixels.subarray(9)]);
  });

  it('matches the standard CRC-32 check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('refuses a buffer that does not fit the size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(5))).toThrow(RangeError);
  });

  it('draws the same picture for the same name and another for another name', () => {
    expect(renderPicture('covers', 'album-001').equals(renderPicture('covers', 'album-001'))).toBe(true);
    expect(renderPicture('covers', 'album-001').equals(renderPicture('covers', 'album-002'))).toBe(false);
  });
});

describe('/media/', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startStack({ seed: false });
  });
  afterAll(() => stack?.close());
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(new URL(path, stack.servers.apiUrl), { headers });

  it('serves a cacheable picture any origin may draw, and answers 304 to its ETag', async () => {
    const res = await get('/media/banners/albums.png', { Origin: 'https://elsewhere.example' });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const png = readPng(Buffer.from(await res.arrayBuffer()));
    expect(png).toMatchObject({ width: 800, height: 400 });
    const again = await get('/media/banners/albums.png', {
      'If-None-Match': res.headers.get('etag') as string,
    });
    expect(again.status).toBe(304);
  });

  it.each([
    '/media/covers/../../package.json',
    '/media/nope/a.png',
    '/media/covers/Album.png',
    '/media/covers/a.jpg',
    '/media/covers/%2e%2e.png',
  ])('answers 404 for %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});
