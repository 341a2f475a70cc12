/*
 * Pins down what `postGraphQL` puts on the wire and how it reads the bytes that come back. The
 * request tests inspect what the local server recorded, while the reply tests script exact bytes
 * and read the result through `json()` or `text`. The two readers can differ for the same body:
 * `json()` follows the requested decoding, `text` the declared charset.
 */
import { describe, expect, it } from 'vitest';
import { setEnvironment } from '../../core/constants/environment';
import { postGraphQL, type Decoding, type HeaderSet } from './transport';
import { jsonReply, rawReply, TEST_KEYS, startApiTestServer } from './test_support';

const api = startApiTestServer();

const WITH_VARS = 'query GetSong($songID: ID!) { GetSong(songID: $songID) { id } }';
const NO_VARS = 'query GetScales { GetScale { id } }';

describe('request envelope', () => {
  // Variables are sent only if a `$` follows the first parenthesis of the operation header. In the
  // anonymous mutation the brace comes before any parenthesis, so `adId` does not count as a
  // declaration.
  it.each([
    [
      'a document with variables',
      WITH_VARS,
      { songID: '7' },
      { query: WITH_VARS, variables: { songID: '7' } },
    ],
    ['a document without variables, given some', NO_VARS, { x: 1 }, { query: NO_VARS }],
    ['a document without variables', NO_VARS, undefined, { query: NO_VARS }],
    [
      'an anonymous mutation',
      'mutation { trackEvent(adId: "a") { id } }',
      undefined,
      { query: 'mutation { trackEvent(adId: "a") { id } }' },
    ],
    [
      'absent optional values',
      'query GetAlbums($choir: Boolean, $page: Int!) { GetAlbums(choir: $choir, page: $page) { id } }',
      { choir: undefined, page: 2 },
      {
        query:
          'query GetAlbums($choir: Boolean, $page: Int!) { GetAlbums(choir: $choir, page: $page) { id } }',
        variables: { choir: null, page: 2 },
      },
    ],
  ])('%s', async (_name, document, variables, expected) => {
    await postGraphQL(document, variables, { headers: 'plain', decoding: 'utf8' });
    // Comparing the raw text also fixes the key order and shows that the undefined `choir` travels
    // as null rather than being dropped.
    expect(api.sent[0].bodyText).toBe(JSON.stringify(expected));
  });

  it('sends non-ASCII variable text as UTF-8', async () => {
    await postGraphQL(WITH_VARS, { songID: 'ዘማሪ' }, { headers: 'plain', decoding: 'utf8' });
    expect(api.sent[0].body.variables).toEqual({ songID: 'ዘማሪ' });
  });
});

describe('header sets', () => {
  const json = 'application/json; charset=utf-8';
  it.each<[HeaderSet, Record<string, string>]>([
    ['keyed', { 'content-type': json, 'public-key': 'test-public', 'secret-key': 'test-secret' }],
    ['plain', { 'content-type': json }],
    ['accepting', { 'content-type': json, accept: 'application/json' }],
  ])('%s', async (set, expected) => {
    await postGraphQL(NO_VARS, undefined, { headers: set, decoding: 'utf8' });
    const sent = api.sent[0].headers;
    // Other headers that fetch adds are ignored, but the four names kept must match exactly, so
    // the plain and accepting sets are also shown to carry no keys.
    const relevant = Object.fromEntries(
      Object.entries(sent).filter(([name]) =>
        ['content-type', 'public-key', 'secret-key', 'accept'].includes(name),
      ),
    );
    // fetch adds "accept: */*" of its own when none is set
    if (set !== 'accepting') delete relevant['accept'];
    expect(relevant).toEqual(expected);
    expect(sent['cookie']).toBeUndefined();
    // "no-store" or "reload" would make the browser preflight every keyed request
    expect(api.sent[0].cache).toBe('default');
  });

  it('fails a keyed request before sending when the environment is not loaded', async () => {
    setEnvironment(null);
    // The headers are built before `fetch` is called, so the missing keys reject the promise and
    // nothing reaches the server.
    await expect(postGraphQL(NO_VARS, undefined, { headers: 'keyed', decoding: 'utf8' })).rejects.toThrow(
      /has not been loaded/,
    );
    expect(api.sent).toHaveLength(0);
    setEnvironment(TEST_KEYS);
  });
});

describe('reply decoding', () => {
  // "é" in UTF-8 is C3 A9; in ISO-8859-1 those bytes are "Ã©"
  const utf8Body = '{"t":"é ዘ"}';
  // 0x93 is a C1 control in ISO-8859-1 but a curly quote in windows-1252
  const latin1Bytes = new Uint8Array([
    ...new TextEncoder().encode('{"t":"'),
    0xe9,
    0x93,
    ...new TextEncoder().encode('"}'),
  ]);

  // In the second case "ዘ" is the bytes E1 8B 98, and reading each byte as one code point gives
  // "á", U+008B and U+0098. Byte 0x93 must stay U+0093 even when the charset is named in quotes
  // and capitals; `TextDecoder` would turn it into a curly quote.
  it.each<[string, () => Response, Decoding, string]>([
    [
      'UTF-8 bytes without a charset, read as UTF-8',
      () => rawReply(utf8Body, 'application/json'),
      'utf8',
      'é ዘ',
    ],
    [
      'UTF-8 bytes without a charset, read as declared',
      () => rawReply(utf8Body, 'application/json'),
      'declared',
      'Ã© á\u008b\u0098',
    ],
    [
      'UTF-8 bytes with charset=utf-8, read as declared',
      () => rawReply(utf8Body, 'application/json; charset=UTF-8'),
      'declared',
      'é ዘ',
    ],
    [
      'Latin-1 bytes without a charset, read as declared',
      () => rawReply(latin1Bytes, 'application/json'),
      'declared',
      'é\u0093',
    ],
    [
      'Latin-1 bytes named iso-8859-1',
      () => rawReply(latin1Bytes, 'application/json; charset="ISO-8859-1"'),
      'declared',
      'é\u0093',
    ],
    ['no Content-Type at all', () => rawReply(latin1Bytes, null), 'declared', 'é\u0093'],
  ])('%s', async (_name, reply, decoding, expected) => {
    api.replies(reply);
    const result = await postGraphQL(NO_VARS, undefined, { headers: 'plain', decoding });
    expect(result.json()['t']).toBe(expected);
  });

  // 0xE9 opens a three-byte UTF-8 sequence, but after 0x93 comes a plain quote mark, so the strict
  // decoder throws. The post itself still resolves, because decoding waits until `json()` or
  // `text` is read.
  it('rejects malformed UTF-8 in a UTF-8 operation, while the quoted text still reads it', async () => {
    api.replies(() => rawReply(latin1Bytes, 'application/json'));
    const result = await postGraphQL(NO_VARS, undefined, { headers: 'plain', decoding: 'utf8' });
    expect(() => result.json()).toThrow(TypeError);
    expect(result.text).toBe('{"t":"é\u0093"}');
  });

  // All three bodies are valid JSON, so the error comes from the shape check after parsing. Null
  // and lists need their own tests there, as `typeof` gives "object" for both.
  it.each([
    ['a list', '[1]'],
    ['a number', '5'],
    ['null', 'null'],
  ])('treats %s as a type error', async (_name, body) => {
    api.replies(() => rawReply(body, 'application/json'));
    const result = await postGraphQL(NO_VARS, undefined, { headers: 'plain', decoding: 'utf8' });
    expect(() => result.json()).toThrow(TypeError);
  });

  // A 429 does not reject: callers have to check `status` themselves.
  it('hands back any status with the body as sent', async () => {
    api.replies(() => jsonReply({ error: 'Rate limit exceeded' }, 429));
    const result = await postGraphQL(NO_VARS, undefined, { headers: 'plain', decoding: 'utf8' });
    expect(result.status).toBe(429);
    expect(result.text).toBe('{"error":"Rate limit exceeded"}');
  });
});
