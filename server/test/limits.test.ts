// Bounds on what one document may ask: the floods that used to exhaust the heap, freeze the service
// or answer with megabytes are refused before they run, and the app's own documents pass with room.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_DOCUMENTS, AD_SERVER_DOCUMENTS } from '../../app/src/data/api/documents/index.js';
import { LIMIT_DEFAULTS } from '../src/config.js';
import { documentCache } from '../src/limits.js';
import { SizedCache } from '../src/sized_cache.js';
import { startStack, type Reply, type TestStack } from './helpers.js';

/**
 * The last check of the app's documents is that none of these phrases appears, so a limit whose
 * wording is missing here would go unnoticed there. They are fragments: `depth limit` finds `Query
 * depth limit of 8 exceeded`.
 */
const LIMIT_MESSAGE = /Document too large|Token limit|depth limit|Aliases limit|Cost limit/;

/**
 * Aliases give the repeated field a different response name each time, where plain repeats would
 * merge into one result. A count of 2 and the field `x` give `{ a0: x a1: x }`.
 */
const aliased = (count: number, field: string) =>
  `{ ${Array.from({ length: count }, (_, i) => `a${i}: ${field}`).join(' ')} }`;
/**
 * Puts `b` below `levels` fields named `a`, so the depth is one more than the argument: nested(20)
 * is the depth 21 that its refusal reports.
 */
const nested = (levels: number) => `{ ${'a { '.repeat(levels)}b${' }'.repeat(levels)} }`;
const TOP_SONGS =
  'GetTopSongs(viewPeriod: "views_today") { id title_am views artist { id nameEn profile_image } album { id cover_image title_am release_date type } lyrics }';

describe('limits', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startStack();
  });
  // `stack` is still undefined when startup fails; `?.` then keeps the startup error as the only
  // one reported.
  afterAll(() => stack?.close());

  // Falls back to the whole body as JSON, so an answer shaped like `{ error: ... }` can still be
  // matched and is readable in a failed assertion.
  const errorOf = ({ body }: Reply<unknown>) => body.errors?.[0]?.message ?? JSON.stringify(body);

  // A row has to stay within the other limits that could answer first. 600 aliases of __typename
  // take 7803 bytes, under 8192, but 1802 tokens; 300 take 902 tokens and so get as far as the
  // alias count. The 120 GetScale selections use no alias and 722 tokens, and at 6.5 each they
  // cost 780.
  it.each([
    [
      '1 MB of aliased __typename, no keys',
      () => aliased(60_000, '__typename').slice(0, 1_000_000),
      false,
      /^Document too large: at most 8192 bytes$/,
    ],
    [
      'GetTopSongs under 18 571 aliases',
      () => aliased(18_571, 'GetTopSongs(viewPeriod:"views_today"){id}'),
      true,
      /^Document too large/,
    ],
    [
      'GetScale under 29 198 aliases, no keys',
      () => aliased(29_198, 'GetScale{id}'),
      false,
      /^Document too large/,
    ],
    ['selections nested 3313 deep', () => nested(3313), false, /^Document too large/],
    [
      'selections nested 1200 deep in 6 KB',
      () => nested(1200).replace(/ /g, ''),
      false,
      /Token limit of 1000 exceeded/,
    ],
    [
      '600 aliases of __typename in 8 KB',
      () => `{${' a:__typename'.repeat(600)} }`,
      false,
      /Token limit of 1000 exceeded/,
    ],
    [
      '300 aliases of __typename',
      () => aliased(300, '__typename'),
      false,
      /Aliases limit of 10 exceeded, found 300/,
    ],
    [
      'GetTopSongs under 11 aliases',
      () => aliased(11, TOP_SONGS),
      true,
      /Aliases limit of 10 exceeded, found 11/,
    ],
    ['selections nested 20 deep', () => nested(20), true, /Query depth limit of 8 exceeded, found 21/],
    [
      'GetScale asked 120 times',
      () => `{ ${'GetScale { id name coverImage } '.repeat(120)}}`,
      false,
      /Query Cost limit of 500 exceeded, found 780/,
    ],
    [
      'a NUL escaped in a string literal',
      () => '{ GetSongBySearch(searchQuery: "a\\u0000b") { id } }',
      true,
      /Strings must not contain NUL/,
    ],
  ])(
    'refuses %s with a GraphQL error, status 200, before it runs',
    async (_label, document, keyed, message) => {
      // The rows hold functions, so a document is built only when its test runs. The 1 MB one has
      // lost its closing brace to `slice`, so receiving the size message shows that size is
      // checked ahead of syntax.
      const reply = await stack.api(document(), undefined, { keys: keyed });
      expect(reply.status).toBe(200);
      expect(reply.body.data ?? null).toBeNull();
      expect(errorOf(reply)).toMatch(message);
    },
  );

  it('refuses a NUL in a search variable as a client error, not "Unexpected error."', async () => {
    const reply = await stack.api(ALL_DOCUMENTS.GetSongBySearch.document, { searchQuery: 'ተስፋ\u0000' });
    // The document itself is valid and the NUL arrives in the variables, hence 400 here but 200
    // when the NUL is escaped in the document's own string literal.
    expect(reply.status).toBe(400);
    expect(errorOf(reply)).toMatch(/NUL/);
  });

  // The key check parses the document with the same token limit as the service: a document it cannot
  // read must be one the service refuses too, never one that runs without keys.
  it.each([
    [LIMIT_DEFAULTS.tokens, { error: 'API key invalid' }],
    [LIMIT_DEFAULTS.tokens + 1, { errors: [{ message: 'Syntax Error: Token limit of 1000 exceeded.' }] }],
  ])('refuses a keyed document of %i tokens sent without keys', async (tokens, answer) => {
    // Ten tokens surround the repeated `id`: eight up to the second `{`, and two closing braces.
    // 990 ids make exactly 1000, which is parsed and then fails for want of keys; 991 make 1001,
    // which fails on length.
    const document = `{ GetSong(songID: "song-0001") { ${'id '.repeat(tokens - 10)}} }`;
    expect((await stack.api(document, undefined, { keys: false })).body).toMatchObject(answer);
  });

  it('answers ten aliases of GetTopSongs, the most allowed', async () => {
    const { body } = await stack.api(aliased(10, TOP_SONGS));
    expect(body.errors).toBeUndefined();
    expect(Object.keys(body.data ?? {})).toHaveLength(10);
  });

  it('does not suggest field names to a client probing the schema', async () => {
    const message = errorOf(await stack.api('{ GetScal { id } }'));
    expect(message).toMatch(/Cannot query field "GetScal"/);
    // graphql-js by default ends this error with a hint naming similar fields. Matching the bare
    // name too catches a hint in other words.
    expect(message).not.toMatch(/Did you mean|GetScale/);
  });
});

describe('the app documents under half of every limit', () => {
  let stack: TestStack;
  beforeAll(async () => {
    // With the limits named in the refusals above, the halves are 4096 bytes, 500 tokens, depth 4,
    // 5 aliases and cost 250. A document that outgrows them fails here while the service still
    // accepts it.
    const half = (n: number) => Math.floor(n / 2);
    stack = await startStack({
      limits: {
        ...LIMIT_DEFAULTS,
        documentBytes: half(LIMIT_DEFAULTS.documentBytes),
        tokens: half(LIMIT_DEFAULTS.tokens),
        depth: half(LIMIT_DEFAULTS.depth),
        aliases: half(LIMIT_DEFAULTS.aliases),
        cost: half(LIMIT_DEFAULTS.cost),
      },
    });
  });
  afterAll(() => stack?.close());

  it.each(Object.entries(ALL_DOCUMENTS))('%s passes', async (_name, entry) => {
    // without variables some are refused later, at execution; none may hit a limit
    const reply = await stack.api(entry.document);
    // Serialising the whole list covers all errors in it, not only the first.
    expect(JSON.stringify(reply.body.errors ?? [])).not.toMatch(LIMIT_MESSAGE);
  });

  it.each(Object.entries(AD_SERVER_DOCUMENTS))('ad server document %s passes', async (_name, entry) => {
    const reply = await stack.ad(entry.document, { appId: 'lirova-app', format: 'banner' });
    expect(JSON.stringify(reply.body.errors ?? [])).not.toMatch(LIMIT_MESSAGE);
  });
});

describe('size-bounded caches', () => {
  const cache = () =>
    new SizedCache<string, string>({ maxSize: 10, maxEntrySize: 4, sizeOf: (_k, v) => v.length });

  it('drops the least recently used entries to stay within its total size', () => {
    const c = cache();
    for (const key of ['a', 'b', 'c']) c.set(key, 'xxx');
    c.get('a'); // now b is the oldest
    // Three entries of 3 make 9; a fourth makes 12, above the 10 allowed, so b goes and 9 remain.
    c.set('d', 'xxx');
    expect([c.get('a'), c.get('b'), c.get('c'), c.get('d')]).toEqual(['xxx', undefined, 'xxx', 'xxx']);
    expect(c.totalSize).toBe(9);
  });

  it('keeps no entry above the entry size, and counts a replaced entry once', () => {
    const c = cache();
    expect(c.set('big', 'xxxxx')).toBe(false);
    expect(c.get('big')).toBeUndefined();
    c.set('a', 'xx');
    // The old 2 must come off before the new 4 is added, or the total would read 6 for a single
    // entry.
    c.set('a', 'xxxx');
    expect([c.size, c.totalSize]).toEqual([1, 4]);
  });

  it('holds documents up to the parse cache size whatever clients send', () => {
    const c = documentCache<object>(LIMIT_DEFAULTS);
    for (let i = 0; i < 5000; i++) c.set(`query Q${i} { ${'GetGenre { id } '.repeat(20)}}`, {});
    // At 5503 bytes this fits the 8192-byte document limit but not a single cache entry. It is set
    // last, so the miss below cannot come from a later entry pushing it out.
    c.set(`{ ${'__typename '.repeat(500)}}`, {});
    expect(c.totalSize).toBeLessThanOrEqual(LIMIT_DEFAULTS.parseCacheBytes);
    // A cache that kept nothing would also meet the upper bound, so a lower one is needed.
    expect(c.size).toBeGreaterThan(1000);
    expect(c.get(`{ ${'__typename '.repeat(500)}}`)).toBeUndefined();
  });
});
