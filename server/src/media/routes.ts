// GET /media/<kind>/<name>.png: generated sample pictures, cacheable and readable from any origin
// (the app draws them on a canvas for the lyrics pictures). Only the names the service handed out are
// drawn, and drawing one that is not in the cache counts against the client's rate limit.
// `?w=<width>` asks for the picture scaled to one of PICTURE_WIDTHS, as WebP for the clients that take
// it; without it the PNG original is served.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { clientOf } from '../client_address.js';
import type { RateLimiter } from '../gate.js';
import type { StaticReply } from '../http.js';
import { SizedCache } from '../sized_cache.js';
import { MEDIA_KINDS, renderPicture, type MediaKind } from './art.js';
import { parseMediaPath, type KnownMedia } from './known.js';
import { encodeVariant, parseWidth, VARIANT_TYPES, variantFormat, type VariantFormat } from './sized.js';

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

const etagOf = (body: Buffer) => `"${createHash('sha1').update(body).digest('hex').slice(0, 20)}"`;

/** One sized variant: its width (at most the original's) and format. */
export interface Variant {
  width: number;
  format: VariantFormat;
}

/** The original's width asked for as a variant is the same picture as a larger width. */
function variantKey(kind: MediaKind, name: string, variant: Variant): string {
  return `${kind}/${name}@${Math.min(variant.width, MEDIA_KINDS[kind].width)}.${variant.format}`;
}

/**
 * The cached picture (the original, or a sized variant), or null when it has not been drawn (or has
 * left the cache).
 */
export function cachedPicture(kind: MediaKind, name: string, variant?: Variant): Picture | null {
  return cache.get(variant ? variantKey(kind, name, variant) : `${kind}/${name}`) ?? null;
}

export function picture(kind: MediaKind, name: string): Picture {
  const key = `${kind}/${name}`;
  let hit = cache.get(key);
  if (hit) return hit;
  const body = renderPicture(kind, name);
  hit = { body, etag: etagOf(body) };
  cache.set(key, hit);
  return hit;
}

// Variants being encoded: a second request for one waits for the same work.
const encoding = new Map<string, Promise<Picture>>();

export function sizedPicture(kind: MediaKind, name: string, variant: Variant): Promise<Picture> {
  const key = variantKey(kind, name, variant);
  const hit = cache.get(key);
  if (hit) return Promise.resolve(hit);
  let pending = encoding.get(key);
  if (!pending) {
    pending = encodeVariant(picture(kind, name).body, variant.width, variant.format)
      .then((body) => {
        const made = { body, etag: etagOf(body) };
        cache.set(key, made);
        return made;
      })
      .finally(() => encoding.delete(key));
    encoding.set(key, pending);
  }
  return pending;
}

// Drawings whose cost is being charged to a client: the decision, for the requests that ask meanwhile.
const charging = new Map<string, Promise<boolean>>();

function isDrawn(kind: MediaKind, name: string, variant: Variant | null): boolean {
  if (!variant) return cachedPicture(kind, name) !== null;
  return cachedPicture(kind, name, variant) !== null || encoding.has(variantKey(kind, name, variant));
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

const tooMany = (): StaticReply => ({
  status: 429,
  headers: { ...COMMON, 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '60' },
  body: 'Rate limit exceeded',
});

/** The media route of one server: null for a path outside /media/. */
export function mediaRoutes(options: MediaOptions) {
  return (req: IncomingMessage, url: URL): StaticReply | Promise<StaticReply> | null => {
    if (!url.pathname.startsWith('/media/')) return null;
    const parsed = parseMediaPath(url.pathname);
    if (!parsed) return notFound();
    if (options.known.has(parsed.kind, parsed.name)) return answer(req, url, parsed);
    // another node may have handed it out
    return options.known
      .confirm(parsed.kind, parsed.name)
      .then((known) => (known ? answer(req, url, parsed) : notFound()));
  };

  function answer(
    req: IncomingMessage,
    url: URL,
    { kind, name }: { kind: MediaKind; name: string },
  ): StaticReply | Promise<StaticReply> {
    const params = [...url.searchParams.keys()];
    const width = parseWidth(url.searchParams.get('w'));
    // one w at most, no other parameter: every address of a picture is one of a few
    if (width === undefined || params.some((key) => key !== 'w') || params.length > 1) return notFound();
    const variant: Variant | null =
      width === null ? null : { width, format: variantFormat(req.headers.accept) };
    const reply = ({ body, etag }: Picture): StaticReply => {
      const headers: Record<string, string> = {
        ...COMMON,
        'Content-Type': variant ? VARIANT_TYPES[variant.format] : 'image/png',
        'Cache-Control': 'public, max-age=604800, immutable',
        ETag: etag,
      };
      // the format of a sized picture follows the client's Accept header
      if (variant) headers.Vary = 'Accept';
      if (req.headers['if-none-match'] === etag) return { status: 304, headers, body: '' };
      return { status: 200, headers: { ...headers, 'Content-Length': String(body.length) }, body };
    };
    const serve = () =>
      variant ? sizedPicture(kind, name, variant).then(reply) : reply(picture(kind, name));
    if (!isDrawn(kind, name, variant) && options.limiter) {
      const { limiter } = options;
      const client = clientOf(req);
      const cost = options.renderCost ?? 1;
      const key = variant ? variantKey(kind, name, variant) : `${kind}/${name}`;
      // while one request's charge for this drawing is being decided, the next waits for it
      // and pays only if that one was refused: a drawing costs once, however many ask at once
      const decision =
        charging.get(key)?.then((allowed) => allowed || limiter.take(client, cost)) ??
        limiter.take(client, cost);
      charging.set(key, decision);
      return decision.then((allowed) => {
        if (charging.get(key) === decision) charging.delete(key);
        // serving starts the drawing at once, so a request after this one finds it drawn or under way
        return allowed ? serve() : tooMany();
      });
    }
    return serve();
  }
}
