// The small static server that serves the built app on the local stack.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { isFile } from './common.mjs';

const mimeTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.env': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

export function mimeTypeOf(path) {
  const base = path.split('/').pop() ?? '';
  // dot files such as ".env" have no extension to node, but are plain text here
  const ext = base.startsWith('.') && base.indexOf('.', 1) === -1 ? base : extname(base);
  return mimeTypes[ext.toLowerCase()] ?? 'application/octet-stream';
}

// Vite names its output "<name>-<hash>.<ext>"; such files never change, so they may be cached for good.
const hashedAsset = /^\/assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i;

export function cacheControlFor(urlPath) {
  return hashedAsset.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// Text files are sent compressed to a browser that takes brotli or gzip; pictures, fonts and videos
// are compressed already. Files under a kilobyte are not worth it.
const COMPRESSIBLE_TYPE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg\+xml)/;
const COMPRESS_MIN_BYTES = 1024;

/**
 * The coding to send for an Accept-Encoding header: "br" or "gzip", whichever weighs more (brotli when
 * equal), or null when the client takes neither. "*" stands for any coding the header does not name.
 */
export function contentEncodingFor(header) {
  if (!header) return null;
  const weights = new Map();
  for (const part of String(header).split(',')) {
    const [coding, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!coding) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const [br, gz] = [weightOf('br'), weightOf('gzip')];
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

function compressFile(path, encoding) {
  const body = readFileSync(path);
  return new Promise((done, fail) => {
    const finish = (error, out) => (error ? fail(error) : done(out));
    if (encoding === 'gzip') gzip(body, { level: 9 }, finish);
    else
      brotliCompress(
        body,
        {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        },
        finish,
      );
  });
}

// The website's information pages, which the settings page opens under the website address (the
// app's own address on the local stack): static pages in the build's "site" folder.
const SITE_PAGES = new Set(['about-us', 'contributor-guide', 'privacy-policy', 'terms-of-use']);

/**
 * The information page a request asks for, or null: one of the named pages, or the website's home
 * page when "/" is loaded into a frame (the app itself is never framed; a song link opens it whole).
 */
export function sitePageFor(urlPath, fetchDest) {
  const name = urlPath.replace(/^\/+|\/+$/g, '');
  if (SITE_PAGES.has(name)) return `site/${name}.html`;
  if (name === '' && fetchDest === 'iframe') return 'site/index.html';
  return null;
}

/**
 * Where a live room's address (`/live/<code>`, the one its QR code holds) sends the browser: the app's
 * own address with the room (`/?live=<code>`, `&view=projector` kept), since the app's files are
 * addressed from its root. Null for other paths.
 */
export function liveRoomRedirect(urlPath, search) {
  const match = /^\/live\/([A-Za-z0-9-]{1,32})\/?$/.exec(urlPath);
  if (!match) return null;
  const view = new URLSearchParams(search).get('view');
  return `/?live=${encodeURIComponent(match[1])}${view === 'projector' ? '&view=projector' : ''}`;
}

/**
 * The built app over node:http: files from `root`, the information pages of `sitePageFor`,
 * index.html for paths that are not files (the app's own routes such as "/auth-callback"), 404 for
 * missing files that are clearly assets.
 */
export function createStaticServer(root) {
  const base = resolve(root);
  // compressed files, by path, coding, size and time of change: the build changes only between runs
  const compressed = new Map();
  const compressedFile = (path, stat, encoding) => {
    const key = `${path}\0${encoding}\0${stat.size}\0${stat.mtimeMs}`;
    let pending = compressed.get(key);
    if (!pending) {
      pending = compressFile(path, encoding);
      compressed.set(key, pending);
      pending.catch(() => compressed.delete(key));
    }
    return pending;
  };
  return createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let urlPath;
    let search;
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      urlPath = decodeURIComponent(url.pathname);
      search = url.search;
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
    const room = liveRoomRedirect(urlPath, search);
    if (room) {
      res.writeHead(302, { Location: room, 'Cache-Control': 'no-cache' }).end();
      return;
    }
    if (urlPath === '/health') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
      return;
    }
    const file = resolve(base, `.${normalize(urlPath)}`);
    if (urlPath.includes('\0') || (file !== base && !file.startsWith(base + sep))) {
      res.writeHead(404).end('Not found');
      return;
    }
    const send = (path, status, headers) => {
      const stat = statSync(path);
      const type = mimeTypeOf(path);
      const out = { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff', ...headers };
      const encoding = COMPRESSIBLE_TYPE.test(type) && contentEncodingFor(req.headers['accept-encoding']);
      if (COMPRESSIBLE_TYPE.test(type))
        out.Vary = out.Vary ? `${out.Vary}, Accept-Encoding` : 'Accept-Encoding';
      if (!encoding || stat.size < COMPRESS_MIN_BYTES) {
        res.writeHead(status, { ...out, 'Content-Length': stat.size });
        if (req.method === 'HEAD') res.end();
        else createReadStream(path).pipe(res);
        return;
      }
      compressedFile(path, stat, encoding).then(
        (body) => {
          res.writeHead(status, { ...out, 'Content-Encoding': encoding, 'Content-Length': body.length });
          res.end(req.method === 'HEAD' ? undefined : body);
        },
        () => {
          if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Could not read the file');
        },
      );
    };
    if (isFile(file)) {
      send(file, 200, { 'Cache-Control': cacheControlFor(urlPath) });
      return;
    }
    const sitePage = sitePageFor(urlPath, req.headers['sec-fetch-dest']);
    if (sitePage && isFile(join(base, sitePage))) {
      send(join(base, sitePage), 200, { 'Cache-Control': 'no-cache', Vary: 'Sec-Fetch-Dest' });
      return;
    }
    const index = join(base, 'index.html');
    const looksLikeAsset = urlPath.startsWith('/assets/') || extname(urlPath) !== '';
    if (!looksLikeAsset && isFile(index)) {
      send(index, 200, { 'Cache-Control': 'no-cache' });
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  });
}
