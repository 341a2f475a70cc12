// The one GraphQL transport of the app: every operation against the Lirova API (and the ad server)
// goes through `postGraphQL`.
import { settings } from '../../core/constants/settings';
import { lirovaApiPublishableKey, lirovaApiSecretKey } from '../../core/constants/environment';
import { getPlatform } from '../../platform';

/** keyed: Content-Type + Public-Key + Secret-Key; plain: Content-Type; accepting: Content-Type + Accept. */
export type HeaderSet = 'keyed' | 'plain' | 'accepting';
/** utf8: the raw bytes as strict UTF-8; declared: the reply's charset, ISO-8859-1 when none is named. */
export type Decoding = 'utf8' | 'declared';

export interface PostOptions {
  headers: HeaderSet;
  decoding: Decoding;
  endpoint?: string;
  /** Acts for the signed-in user: the request carries the user's Firebase ID token, when there is one. */
  auth?: boolean;
}

export interface GraphQLReply {
  status: number;
  /** The reply body in the declared decoding: what error texts quote. */
  readonly text: string;
  /** The reply parsed as JSON in the operation's decoding; a TypeError unless it is a JSON object. */
  json(): Record<string, unknown>;
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export function headersFor(set: HeaderSet): Record<string, string> {
  switch (set) {
    case 'keyed':
      return {
        'Content-Type': JSON_CONTENT_TYPE,
        'Public-Key': lirovaApiPublishableKey(),
        'Secret-Key': lirovaApiSecretKey(),
      };
    case 'plain':
      return { 'Content-Type': JSON_CONTENT_TYPE };
    case 'accepting':
      return { 'Content-Type': JSON_CONTENT_TYPE, Accept: 'application/json' };
  }
}

/** The signed-in user's ID token, or null when nobody is signed in or the token cannot be had. */
async function idToken(): Promise<string | null> {
  try {
    return await getPlatform().auth.getIdToken();
  } catch {
    // the request goes without it; the service then refuses what needs a user
    return null;
  }
}

/** The operation's header set, with "Authorization: Bearer <ID token>" added for user-scoped ones. */
export async function requestHeaders(options: PostOptions): Promise<Record<string, string>> {
  const headers = headersFor(options.headers);
  if (options.auth) {
    const token = await idToken();
    if (token) headers['Authorization'] = `Bearer ${token}`;
  }
  return headers;
}

/** True when the operation header declares variables, as in `query GetSong($id: ID!)`. */
export function declaresVariables(document: string): boolean {
  return /^\s*(?:query|mutation|subscription)\b[^{(]*\(\s*\$/.test(document);
}

/** The request body text: "query", plus "variables" only when the document declares any. */
export function envelope(document: string, variables?: Record<string, unknown>): string {
  if (!declaresVariables(document)) return JSON.stringify({ query: document });
  // an absent optional value goes out as JSON null rather than being left out
  const sent: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(variables ?? {}))
    sent[name] = value === undefined ? null : value;
  return JSON.stringify({ query: document, variables: sent });
}

/** ISO-8859-1 proper: each byte is one code point (the WHATWG "iso-8859-1" label is windows-1252). */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : null;
}

// labels of ISO-8859-1 itself, which TextDecoder would read as windows-1252
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);

export function decodeDeclared(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) {
    return decodeLatin1(bytes);
  }
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export function parseObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(
      `Expected a JSON object in the reply, got ${Array.isArray(value) ? 'array' : typeof value}`,
    );
  }
  return value as Record<string, unknown>;
}

/** Posts one GraphQL document and returns the whole reply. Never retries; sets no time-out. */
export async function postGraphQL(
  document: string,
  variables: Record<string, unknown> | undefined,
  options: PostOptions,
): Promise<GraphQLReply> {
  const headers = await requestHeaders(options);
  const response = await fetch(options.endpoint ?? settings.apiEndpoint, {
    method: 'POST',
    headers,
    body: envelope(document, variables),
    credentials: 'omit',
    // No cache mode: a POST answer is never taken from the HTTP cache anyway, and Chromium skips its
    // preflight cache for a request sent with "no-store" or "reload", which would precede every keyed
    // request with a preflight despite the service's Access-Control-Max-Age.
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  const contentType = response.headers.get('content-type');
  let declared: string | undefined;
  const text = () => (declared ??= decodeDeclared(bytes, contentType));
  return {
    status: response.status,
    get text() {
      return text();
    },
    json() {
      return parseObject(options.decoding === 'utf8' ? decodeUtf8(bytes) : text());
    },
  };
}
