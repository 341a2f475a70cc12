// The HTTP front of both servers: CORS, body size limit, /health (with the database's state), media files, and GraphQL
// handed to graphql-yoga through its fetch interface. Text and JSON answers are compressed for the
// clients that take gzip or brotli.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { YogaServerInstance } from 'graphql-yoga';
import type { AnswerCache } from './answer_cache.js';
import {
  addVary,
  compress,
  COMPRESS_MIN_BYTES,
  isCompressible,
  pickEncoding,
  type Encoding,
} from './compression.js';
import { logText } from './log_text.js';
import { noteClient, TrustedProxies } from './client_address.js';
import type { GraphQLBody } from './graphql_body.js';

export type { GraphQLBody } from './graphql_body.js';

/** Either a JSON answer that turns the request away (with status 200) or the body to run. */
export type GateResult = { refused: Record<string, unknown> } | { body: GraphQLBody };

/** A check run before GraphQL. */
export type Gate = (body: GraphQLBody, req: IncomingMessage) => GateResult | Promise<GateResult>;

export interface StaticReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

export interface HandlerOptions {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  yoga: YogaServerInstance<any, any>;
  graphqlPath: string;
  origins: string[];
  bodyLimit: number;
  /** Longest GraphQL document accepted, in UTF-8 bytes. */
  documentLimit?: number;
  gate?: Gate;
  /** Other GET routes (media, the Telegram stand-in page); null when the path is not theirs. */
  routes?: (req: IncomingMessage, url: URL) => StaticReply | null | Promise<StaticReply | null>;
  /**
   * POST routes besides GraphQL (the Telegram bot's webhook); null when the path is not theirs. The
   * body is read, within `bodyLimit`, only when the route asks for it.
   */
  posts?: (req: IncomingMessage, url: URL, readBody: () => Promise<Buffer>) => Promise<StaticReply> | null;
  /** The database /health reports on: its engine, and whether it answers in time. */
  health?: { readonly engine: string; ping(timeoutMs?: number): Promise<boolean> };
  /** Public reads answered again from a short-lived copy of their answer. */
  answers?: AnswerCache;
  /** Proxies whose X-Forwarded-For names the client the bounds count (none: the connection's peer). */
  trustedProxies?: TrustedProxies;
  /** Event streams (subscriptions) open at once on this server; none are taken when absent. */
  maxStreams?: number;
}

/** How long /health waits for the database: a load balancer's probe gives up after a few seconds. */
export const HEALTH_TIMEOUT_MS = 1000;

const ALLOWED_HEADERS = 'Content-Type, Accept, Public-Key, Secret-Key, Authorization';
const JSON_TYPE = 'application/json; charset=utf-8';

class BodyTooLarge extends Error {}

/**
 * Only JSON is taken (UTF-8, the one charset JSON has): a browser sends any other type of body, such
 * as text/plain, from any web page without asking first.
 */
function isJsonType(header: string | undefined): boolean {
  if (!header) return false;
  const [type, ...params] = header.split(';').map((p) => p.trim().toLowerCase());
  if (type !== 'application/json') return false;
  return params.every((p) => !p.startsWith('charset=') || /^charset="?utf-8"?$/.test(p));
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** True when no string (key or value) in the parsed JSON holds a NUL or an unpaired surrogate. */
function cleanStrings(value: unknown): boolean {
  // a loop, not recursion: a body may nest as deep as its size allows
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (typeof v === 'string') {
      if (v.includes('\u0000') || LONE_SURROGATE.test(v)) return false;
    } else if (Array.isArray(v)) {
      for (const item of v) pending.push(item);
    } else if (v !== null && typeof v === 'object') {
      for (const [key, item] of Object.entries(v)) pending.push(key, item);
    }
  }
  return true;
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!failed) reject(err);
    });
  });
}

function corsHeaders(req: IncomingMessage, origins: string[]): Record<string, string> {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && origins.includes(origin)) {
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': ALLOWED_HEADERS,
      // the longest a browser keeps a preflight's answer (Chromium caps it at two hours), so a
      // keyed request is not preceded by a preflight every ten minutes
      'Access-Control-Max-Age': '7200',
      Vary: 'Origin',
    };
  }
  return { Vary: 'Origin' };
}

/**
 * Writes the answer, compressed when its type is text or JSON and the client takes gzip or brotli;
 * `encoded` keeps the compressed bodies of an answer sent more than once.
 */
async function send(
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: Buffer | string,
  encoded?: Map<Encoding, Buffer>,
): Promise<void> {
  const out: Record<string, string> = { ...headers };
  let bytes = typeof body === 'string' ? Buffer.from(body) : body;
  if (isCompressible(headers['Content-Type'])) {
    out.Vary = addVary(out.Vary, 'Accept-Encoding');
    const encoding = pickEncoding(res.req.headers['accept-encoding']);
    if (encoding && bytes.length >= COMPRESS_MIN_BYTES && status !== 204 && status !== 304) {
      let compressed = encoded?.get(encoding);
      if (!compressed) {
        compressed = await compress(bytes, encoding);
        encoded?.set(encoding, compressed);
      }
      bytes = compressed;
      out['Content-Encoding'] = encoding;
    }
  }
  if (status !== 204 && status !== 304) out['Content-Length'] = String(bytes.length);
  res.writeHead(status, out);
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
}

function sendJson(
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  value: unknown,
): Promise<void> {
  return send(res, status, { ...headers, 'Content-Type': JSON_TYPE }, JSON.stringify(value));
}

/** 200 while the database answers, 503 (so that a load balancer takes the node out) when not. */
async function sendHealth(
  res: ServerResponse,
  cors: Record<string, string>,
  health: HandlerOptions['health'],
): Promise<void> {
  if (!health) return sendJson(res, 200, cors, { ok: true });
  const up = await health.ping(HEALTH_TIMEOUT_MS);
  const headers = { ...cors, 'Cache-Control': 'no-store' };
  await sendJson(res, up ? 200 : 503, headers, {
    ok: up,
    engine: health.engine,
    database: up ? 'up' : 'down',
  });
}

/** True when the client asks for server-sent events (a subscription's stream). */
export function wantsEventStream(accept: string | undefined): boolean {
  return (accept ?? '')
    .split(',')
    .some((part) => part.split(';')[0].trim().toLowerCase() === 'text/event-stream');
}

export function createHandler(options: HandlerOptions) {
  const trusted = options.trustedProxies ?? new TrustedProxies([]);
  const streams = { open: 0 };
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    noteClient(req, trusted);
    const cors = corsHeaders(req, options.origins);
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (req.method === 'OPTIONS') {
        await send(res, 204, cors, '');
        return;
      }
      if (url.pathname === '/health' && (req.method === 'GET' || req.method === 'HEAD')) {
        await sendHealth(res, cors, options.health);
        return;
      }
      if (url.pathname === options.graphqlPath) {
        await handleGraphQL(req, res, url, cors, options, streams);
        return;
      }
      if (options.posts && req.method === 'POST') {
        let read = false;
        const reply = await options.posts(req, url, () => {
          read = true;
          return readBody(req, options.bodyLimit);
        });
        if (reply) {
          // a body left unread (a refusal): close the connection rather than drain it
          const headers = { ...cors, ...reply.headers, ...(read ? {} : { Connection: 'close' }) };
          await send(res, reply.status, headers, reply.body);
          return;
        }
      }
      if (options.routes && (req.method === 'GET' || req.method === 'HEAD')) {
        const reply = await options.routes(req, url);
        if (reply) {
          const headers = { ...cors, ...reply.headers, Vary: addVary(cors.Vary, reply.headers.Vary) };
          await send(res, reply.status, headers, reply.body);
          return;
        }
      }
      await sendJson(res, 404, cors, { error: 'Not found' });
    } catch (err) {
      if (err instanceof BodyTooLarge) {
        await sendJson(res, 413, { ...cors, Connection: 'close' }, { error: 'Request body too large' });
        return;
      }
      console.error(`Request failed: ${logText(err)}`);
      if (!res.headersSent) await sendJson(res, 500, cors, { error: 'Internal server error' });
      else res.end();
    }
  };
}

async function handleGraphQL(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  cors: Record<string, string>,
  options: HandlerOptions,
  streams: { open: number },
): Promise<void> {
  if (req.method !== 'POST') {
    await sendJson(
      res,
      405,
      { ...cors, Allow: 'POST' },
      { errors: [{ message: 'Use POST with a JSON body' }] },
    );
    return;
  }
  if (!isJsonType(req.headers['content-type'])) {
    // the body is not read: close the connection rather than drain it
    await sendJson(
      res,
      415,
      { ...cors, Connection: 'close' },
      { errors: [{ message: 'The request body must be JSON sent as Content-Type: application/json' }] },
    );
    return;
  }
  const raw = await readBody(req, options.bodyLimit);
  const fail = (message: string) => sendJson(res, 400, cors, { errors: [{ message }] });
  let text: string;
  try {
    text = UTF8.decode(raw);
  } catch {
    await fail('The request body is not valid UTF-8');
    return;
  }
  if (text.includes('\u0000')) {
    await fail('The request body must not contain NUL characters or unpaired surrogates');
    return;
  }
  let body: GraphQLBody;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
      throw new Error('not an object');
    body = parsed as GraphQLBody;
  } catch {
    await fail('The request body must be a JSON object');
    return;
  }
  if (!cleanStrings(body)) {
    await fail('The request body must not contain NUL characters or unpaired surrogates');
    return;
  }
  let payload: Uint8Array<ArrayBuffer> = new Uint8Array(raw);
  let run = body;
  if (options.gate) {
    const verdict = await options.gate(body, req);
    if ('refused' in verdict) {
      await sendJson(res, 200, cors, verdict.refused);
      return;
    }
    if (verdict.body !== body) payload = new TextEncoder().encode(JSON.stringify(verdict.body));
    run = verdict.body;
  }
  if (
    options.documentLimit !== undefined &&
    typeof body.query === 'string' &&
    Buffer.byteLength(body.query) > options.documentLimit
  ) {
    // refused before anything parses it, like any other document that does not fit: status 200
    await sendJson(res, 200, cors, {
      errors: [{ message: `Document too large: at most ${options.documentLimit} bytes` }],
    });
    return;
  }
  if (wantsEventStream(req.headers.accept)) {
    await stream(req, res, url, cors, options, streams, payload);
    return;
  }
  const plan = options.answers?.classify(run, text);
  const kept = plan?.key ? options.answers?.get(plan.key) : undefined;
  if (kept) {
    await send(res, kept.status, { ...cors, ...kept.headers }, kept.body, kept.encoded);
    return;
  }
  const headers = new Headers();
  headers.set('content-type', 'application/json');
  // Answer every client in the classic application/json form, so GraphQL errors come with status 200.
  headers.set('accept', 'application/json');
  const response = await options.yoga.fetch(
    new Request(new URL(url.pathname + url.search, 'http://localhost'), {
      method: 'POST',
      headers,
      body: payload,
    }),
    { req },
  );
  const out = Buffer.from(await response.arrayBuffer());
  if (plan?.writes) options.answers?.forget();
  const type = response.headers.get('content-type');
  const replyHeaders = { 'Content-Type': type && /charset=/i.test(type) ? type : JSON_TYPE };
  // Like a classic application/json GraphQL server, a well-formed request whose document or variables
  // do not fit gets its GraphQL errors with status 200 (yoga would answer some of them with 400).
  const status = response.status === 400 ? 200 : response.status;
  // an answer with errors is made again each time, so that a failure is never kept
  if (plan?.key && status === 200 && !out.includes('"errors":')) {
    const answer = options.answers!.keep(plan.key, plan.generation, {
      status,
      headers: replyHeaders,
      body: out,
    });
    await send(res, status, { ...cors, ...replyHeaders }, out, answer.encoded);
    return;
  }
  await send(res, status, { ...cors, ...replyHeaders }, out);
}

/**
 * A subscription's answer as server-sent events, written as yoga makes them (the current state, then
 * each change, and a comment line every 12 seconds that keeps idle connections open through proxies).
 * Not compressed: each event must leave at once. Closing the connection ends the subscription.
 */
async function stream(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  cors: Record<string, string>,
  options: HandlerOptions,
  streams: { open: number },
  payload: Uint8Array<ArrayBuffer>,
): Promise<void> {
  if (streams.open >= (options.maxStreams ?? 0)) {
    await sendJson(
      res,
      503,
      { ...cors, 'Retry-After': '5' },
      { errors: [{ message: 'Too many open streams; try again shortly' }] },
    );
    return;
  }
  streams.open++;
  const abort = new AbortController();
  const closed = () => abort.abort();
  res.once('close', closed);
  try {
    const headers = new Headers({ 'content-type': 'application/json', accept: 'text/event-stream' });
    const response = await options.yoga.fetch(
      new Request(new URL(url.pathname + url.search, 'http://localhost'), {
        method: 'POST',
        headers,
        body: payload,
        signal: abort.signal,
      }),
      { req },
    );
    const type = response.headers.get('content-type') ?? '';
    if (!response.body || !type.startsWith('text/event-stream')) {
      const out = Buffer.from(await response.arrayBuffer());
      await send(
        res,
        response.status === 400 ? 200 : response.status,
        { ...cors, 'Content-Type': type || JSON_TYPE },
        out,
      );
      return;
    }
    res.writeHead(200, {
      ...cors,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      // a proxy that buffers answers would hold the events back
      'X-Accel-Buffering': 'no',
    });
    res.flushHeaders();
    const reader = response.body.getReader();
    abort.signal.addEventListener('abort', () => void reader.cancel().catch(() => {}), { once: true });
    for (;;) {
      const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (done || abort.signal.aborted) break;
      if (value && !res.write(value))
        await new Promise((resolve) => {
          res.once('drain', resolve);
          abort.signal.addEventListener('abort', resolve, { once: true });
        });
    }
    res.end();
  } finally {
    streams.open--;
    res.off('close', closed);
    abort.abort();
  }
}
