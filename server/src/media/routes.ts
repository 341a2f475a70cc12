// GET /media/<kind>/<name>.png: generated sample pictures, cacheable and readable from any origin
// (the app draws them on a canvas for the lyrics pictures).
import { createHash } from 'node:crypto';
import type { StaticReply } from '../http.js';
import { MEDIA_KINDS, renderPicture, type MediaKind } from './art.js';

const PATH = /^\/media\/([a-z]+)\/([a-z0-9][a-z0-9_-]{0,63})\.png$/;
const cache = new Map<string, { body: Buffer; etag: string }>();
const CACHE_SIZE = 400;

export function mediaPath(kind: MediaKind, name: string): string {
  return `/media/${kind}/${name}.png`;
}

export function picture(kind: MediaKind, name: string): { body: Buffer; etag: string } {
  const key = `${kind}/${name}`;
  let hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const body = renderPicture(kind, name);
  hit = { body, etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 20)}"` };
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  cache.set(key, hit);
  return hit;
}

export function mediaRoutes(url: URL, ifNoneMatch?: string): StaticReply | null {
  if (!url.pathname.startsWith('/media/')) return null;
  const match = PATH.exec(url.pathname);
  const common = {
    'Access-Control-Allow-Origin': '*',
    'Cross-Origin-Resource-Policy': 'cross-origin',
  };
  if (!match || !Object.hasOwn(MEDIA_KINDS, match[1])) {
    return {
      status: 404,
      headers: { ...common, 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'Not found',
    };
  }
  const { body, etag } = picture(match[1] as MediaKind, match[2]);
  const headers = {
    ...common,
    'Content-Type': 'image/png',
    'Cache-Control': 'public, max-age=604800, immutable',
    ETag: etag,
  };
  if (ifNoneMatch === etag) return { status: 304, headers, body: '' };
  return { status: 200, headers: { ...headers, 'Content-Length': String(body.length) }, body };
}
