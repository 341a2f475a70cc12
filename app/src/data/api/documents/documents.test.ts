/*
 * Checks the document tables against the texts they hold, then the escaping that builds the ad
 * server's event report. Nothing is sent: the assertions compare strings and entry fields.
 */
import { describe, expect, it } from 'vitest';
import { AD_SERVER_DOCUMENTS, ALL_DOCUMENTS, graphqlString, trackEventDocument } from './index';

describe('document index', () => {
  // Runs once per table entry. The part before the colon is compared, so 'GetSong:lyrics' must
  // hold a document that declares GetSong.
  it.each(Object.entries(ALL_DOCUMENTS))('%s names the operation its document declares', (key, entry) => {
    expect(entry.operation).toBe(key.split(':')[0]);
    expect(
      entry.document.startsWith(`query ${entry.operation}`) ||
        entry.document.startsWith(`mutation ${entry.operation}`) ||
        entry.document.startsWith(`subscription ${entry.operation}`),
    ).toBe(true);
  });

  it('lists both ad server operations with the plain headers and declared decoding', () => {
    expect(Object.values(AD_SERVER_DOCUMENTS).map((e) => [e.operation, e.headers, e.decoding])).toEqual([
      ['ad', 'plain', 'declared'],
      ['trackEvent', 'plain', 'declared'],
    ]);
  });
});

describe('event report document', () => {
  // Each row gives a label, the raw value and the literal expected, with its outer quotes; Amharic
  // text passes through unescaped.
  it.each([
    ['plain text', 'ad-1', '"ad-1"'],
    ['quotes and backslashes', 'a"b\\c', '"a\\"b\\\\c"'],
    ['line breaks and tabs', 'a\nb\r\tc', '"a\\nb\\r\\tc"'],
    ['other control characters', 'a\u0000b\u001f', '"a\\u0000b\\u001f"'],
    ['Amharic text', 'ማስታወቂያ', '"ማስታወቂያ"'],
  ])('writes %s as one GraphQL string literal', (_name, value, literal) => {
    expect(graphqlString(value)).toBe(literal);
  });

  // The quote after x becomes \", so the braces that follow stay text within adId instead of
  // closing the call.
  it('keeps a hostile id inside its argument', () => {
    const document = trackEventDocument('x") { id } mutation { deleteAll(', 'click', null, 'android');
    expect(document).toContain('adId: "x\\") { id } mutation { deleteAll("');
    expect(document).toContain('deviceId: "null"');
    // with every string literal emptied, only the fixed shape is left
    expect(document.replace(/"(?:[^"\\]|\\.)*"/g, '""')).toBe(
      'mutation {\n  trackEvent(adId: "", eventType: "", deviceId: "", deviceOs: "") {\n    id\n  }\n}',
    );
  });
});
