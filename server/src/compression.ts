// Compressed answers: GraphQL and JSON answers shrink to a fifth or less with gzip or brotli, which
// matters on a slow, metered phone network. Pictures are compressed already and are sent as they are.
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Smaller bodies are sent as they are: the saving would not pay for the work. */
export const COMPRESS_MIN_BYTES = 1024;

const COMPRESSIBLE =
  /^\s*(text\/[a-z0-9.+-]+|application\/(json|[a-z0-9.+-]+\+json|javascript|xml)|image\/svg\+xml)\s*(;|$)/i;

/** Whether a body of this content type is worth compressing (text, JSON, SVG; not PNG or WebP). */
export function isCompressible(contentType: string | undefined): boolean {
  return contentType !== undefined && COMPRESSIBLE.test(contentType);
}

/**
 * The encoding to answer with for an Accept-Encoding header: the one with the higher weight of brotli
 * and gzip (brotli when equal), null when the client takes neither. "*" stands for any coding not named.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [coding, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!coding) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Encoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const [br, gz] = [weightOf('br'), weightOf('gzip')];
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Bodies up to this size are compressed on the request's own thread: an answer of tens of KB takes
 * a few tenths of a millisecond, less than the hand-over to the thread pool and back, which a busy
 * pool makes several milliseconds. Larger ones go to the pool, so the event loop is not held.
 */
export const COMPRESS_INLINE_MAX_BYTES = 64 * 1024;

const GZIP = { level: 6 };

const brotliOptions = (body: Buffer) => ({
  params: {
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_QUALITY]: 5,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
  },
});

/** The body compressed with `encoding`, at a level fast enough for answers made per request. */
export async function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  const inline = body.length <= COMPRESS_INLINE_MAX_BYTES;
  if (encoding === 'gzip') return inline ? gzipSync(body, GZIP) : gzipped(body, GZIP);
  return inline ? brotliCompressSync(body, brotliOptions(body)) : brotli(body, brotliOptions(body));
}

/** Vary header values joined, each name once. */
export function addVary(...values: (string | undefined)[]): string {
  const list: string[] = [];
  for (const value of values)
    for (const name of (value ?? '').split(',').map((n) => n.trim()))
      if (name && !list.some((n) => n.toLowerCase() === name.toLowerCase())) list.push(name);
  return list.join(', ');
}
