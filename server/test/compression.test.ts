// Compressed answers: text and JSON in the coding the client prefers, pictures as they are.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { ALL_DOCUMENTS } from '../../app/src/data/api/documents/index.js';
import {
  addVary,
  compress,
  COMPRESS_INLINE_MAX_BYTES,
  isCompressible,
  pickEncoding,
  type Encoding,
} from '../src/compression.js';
import { KEYS, startStack, type TestStack } from './helpers.js';

describe('choosing a coding', () => {
  // When weights tie, br wins: "gzip, deflate, br, zstd" gives every name the weight 1 and yields
  // br. A weight of 0 refuses a coding even beside a wildcard, so "*;q=0.5, br;q=0" leaves gzip.
  // Names and the q are read in either case, and a header that arrives as an array counts as one
  // list.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['GZIP;Q=0.8', 'gzip'],
    [['gzip', 'br'], 'br'],
  ])('Accept-Encoding %j is answered with %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });

  // Parameters after the semicolon do not matter. SVG is text although its type starts with
  // image/, while a missing type counts as not compressible.
  it.each([
    ['application/json; charset=utf-8', true],
    ['application/graphql-response+json', true],
    ['text/html; charset=utf-8', true],
    ['image/svg+xml', true],
    ['image/png', false],
    ['image/webp', false],
    ['application/octet-stream', false],
    [undefined, false],
  ])('%s is compressible: %s', (type, compressible) => {
    expect(isCompressible(type)).toBe(compressible);
  });

  it('joins Vary values, each name once', () => {
    // Names are compared without regard to case and the first spelling stays: accept-encoding
    // comes before Accept-Encoding, so the later one is dropped, as is the second Origin. An
    // undefined value adds nothing.
    expect(addVary('Origin', 'accept-encoding, Origin', undefined, 'Accept-Encoding')).toBe(
      'Origin, accept-encoding',
    );
  });
});

describe('compressing a body', () => {
  // Keyed by the same names as Encoding, so each case can look up the decoder that matches its
  // coding.
  const DECODE = { br: brotliDecompressSync, gzip: gunzipSync };
  // either side of the size compressed on the request's thread, the rest in the thread pool
  it.each(
    (['br', 'gzip'] as Encoding[]).flatMap((encoding) =>
      [COMPRESS_INLINE_MAX_BYTES, COMPRESS_INLINE_MAX_BYTES + 1].map((size) => [encoding, size] as const),
    ),
  )('%s of %i bytes decodes to the body and is smaller', async (encoding, size) => {
    // The Ethiopic letters take three bytes each in UTF-8 but count as one in line.length, so the
    // repeated text has at least size bytes and subarray can cut it to exactly that. The cut may
    // fall inside a letter, which is why the result is compared as bytes and not as text.
    const line = JSON.stringify({ id: 'so-1', title_am: 'ሰላም ለናንተ', lyrics: 'ጸጋህ በዝቶልኛል\n' });
    const body = Buffer.from(line.repeat(Math.ceil(size / line.length))).subarray(0, size);
    const packed = await compress(body, encoding);
    expect(packed.length).toBeLessThan(body.length / 4);
    expect(DECODE[encoding](packed).equals(body)).toBe(true);
  });
});

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** node:http leaves the body as it came (fetch would decode it). */
function raw(url: URL, options: { method?: string; headers?: Record<string, string>; body?: string }) {
  // Resolves once the whole answer has been read and rejects when the request itself fails, for
  // instance on a refused connection.
  return new Promise<RawReply>((resolve, reject) => {
    // The headers go out as given. node:http adds no Accept-Encoding of its own, so a caller that
    // leaves it out really tests a request without one.
    const req = request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Undoes the coding the reply declares. With any other coding the expectation fails the test, so
 * bytes that are still packed are never returned as if they were plain.
 */
function decode(reply: RawReply): Buffer {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(reply.body);
  if (coding === 'gzip') return gunzipSync(reply.body);
  expect(coding).toBeUndefined();
  return reply.body;
}

describe('compressed answers of the service', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startStack();
  });
  // The optional call matters when startStack fails: stack is then still undefined, and the first
  // error stays the one reported.
  afterAll(() => stack?.close());

  // An undefined argument leaves the Accept-Encoding header out altogether, which is a different
  // case from sending "identity".
  const topSongs = (acceptEncoding?: string) =>
    raw(new URL(stack.servers.apiUrl), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Origin: 'capacitor://localhost',
        ...KEYS,
        ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
      },
      body: JSON.stringify({
        query: ALL_DOCUMENTS.GetTopSongs.document,
        variables: { viewPeriod: 'views_this_month' },
      }),
    });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.1, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers a GraphQL request sent with Accept-Encoding %s in %s', async (accept, coding) => {
    // Sent without Accept-Encoding, so this is the uncompressed text the decoded reply has to
    // match, and the size it is measured against.
    const plain = await topSongs();
    const reply = await topSongs(accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(reply.headers.vary).toMatch(/Origin/);
    // Expected in the uncompressed rows too: a cache has to know that the answer depends on this
    // header, whichever form it stored first.
    expect(reply.headers.vary).toMatch(/Accept-Encoding/);
    // The length counts the bytes on the wire, after compression, not those of the decoded text.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const text = decode(reply).toString('utf8');
    expect(text).toBe(plain.body.toString('utf8'));
    // Two equal error answers would pass the comparison above, so the list itself has to hold more
    // than one song.
    expect(
      (JSON.parse(text) as { data: { GetTopSongs: unknown[] } }).data.GetTopSongs.length,
    ).toBeGreaterThan(1);
    if (coding) expect(reply.body.length).toBeLessThan(plain.body.length / 3);
  });

  it('sends a short answer as it is', async () => {
    const health = await raw(new URL('/health', stack.servers.apiUrl), {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(health.headers['content-encoding']).toBeUndefined();
    // The answer stays plain although the client takes br, yet Vary still names the header.
    expect(health.headers.vary).toMatch(/Accept-Encoding/);
    expect(JSON.parse(health.body.toString('utf8'))).toMatchObject({ ok: true });
  });

  it.each(['', '?w=160'])('sends a picture%s as it is, to a client that takes brotli', async (query) => {
    // The path comes from the seeded albums, and the fixed order picks the same picture in each
    // run.
    const path = (
      await stack.query<{ path: string }>(sql`SELECT cover_image AS path FROM albums ORDER BY id LIMIT 1`)
    )[0].path;
    const reply = await raw(new URL(`${path}${query}`, stack.servers.apiUrl), {
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    // Vary may be absent for a picture, and the matcher needs a string, hence the fallback.
    expect(reply.headers.vary ?? '').not.toMatch(/Accept-Encoding/);
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const path = (
      await stack.query<{ path: string }>(sql`SELECT cover_image AS path FROM albums ORDER BY id LIMIT 1`)
    )[0].path;
    const url = new URL(`${path}?w=160`, stack.servers.apiUrl);
    const [get, head] = await Promise.all([raw(url, {}), raw(url, { method: 'HEAD' })]);
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // HEAD has to announce the length of the body GET would send, even though its own body is
    // empty.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers['content-type']).toBe('image/webp');
  });
});
