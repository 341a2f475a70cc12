// GET /media/<kind>/<name>.png: generated sample pictures, cacheable and readable from any origin
// (the app draws them on a canvas for the lyrics pictures). Only the names the service handed out are
// drawn, and drawing one that is not in the cache counts against the client's rate limit.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { RateLimiter } from '../gate.js';
import type { StaticReply } from '../http.js';
import { SizedCache } from '../sized_cache.js';
import { renderPicture, type MediaKind } from './art.js';
import { parseMediaPath, type KnownMedia } from './known.js';

interface Picture {
  body: Buffer;
  etag: string;
}

/** Bytes of drawn pictures kept in memory: the whole sample catalogue (about 20 MB) fits. */
export const PICTURE_CACHE_BYTES = 48 * 1024 * 1024;

const cache = new SizedCache<string, Picture>({
  maxSize: PICTURE_CACHE_BYTES,
  maxEntrySize: PICTURE_CACHE_BYTES,
  sizeOf: (_key, picture) => picture.body.length,
});

export function mediaPath(kind: MediaKind, name: string): string {
  return `/media/${kind}/${name}.png`;
}

/** The cached picture, or null when it has not been drawn (or has left the cache). */
export function cachedPicture(kind: MediaKind, name: string): Picture | null {
  return cache.get(`${kind}/${name}`) ?? null;
}

export function picture(kind: MediaKind, name: string): Picture {
  const key = `${kind}/${name}`;
  let hit = cache.get(key);
  if (hit) return hit;
  const body = renderPicture(kind, name);
  hit = { body, etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 20)}"` };
  cache.set(key, hit);
  return hit;
}

export interface MediaOptions {
  known: KnownMedia;
  /** The server's rate limiter; a picture that has to be drawn costs `renderCost` of it. */
  limiter?: RateLimiter;
  renderCost?: number;
}

const COMMON = {
  'Access-Control-Allow-Origin': '*',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

const notFound = (): StaticReply => ({
  status: 404,
  headers: { ...COMMON, 'Content-Type': 'text/plain; charset=utf-8' },
  body: 'Not found',
});

/** The media route of one server: null for a path outside /media/. */
export function mediaRoutes(options: MediaOptions) {
  return (req: IncomingMessage, url: URL): StaticReply | null => {
    if (!url.pathname.startsWith('/media/')) return null;
    const parsed = parseMediaPath(url.pathname);
    if (!parsed || !options.known.has(parsed.kind, parsed.name)) return notFound();
    const { kind, name } = parsed;
    if (!cachedPicture(kind, name) && options.limiter) {
      const client = req.socket.remoteAddress ?? 'unknown';
      if (!options.limiter.take(client, options.renderCost ?? 1)) {
        return {
          status: 429,
          headers: { ...COMMON, 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '60' },
          body: 'Rate limit exceeded',
        };
      }
    }
    const { body, etag } = picture(kind, name);
    const headers = {
      ...COMMON,
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=604800, immutable',
      ETag: etag,
    };
    if (req.headers['if-none-match'] === etag) return { status: 304, headers, body: '' };
    return { status: 200, headers: { ...headers, 'Content-Length': String(body.length) }, body };
  };
}
