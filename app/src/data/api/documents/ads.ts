// The ad server's two operations. Unlike the Lirova API it takes event reports as an anonymous
// mutation whose arguments are written into the document itself.
import { entry, type DocumentEntry } from './entry';

export const AD = `query ad($appId: String!, $format: String!) {
  ad(appId: $appId, format: $format) {
    id
    creative_url
    destination_url
    format
    is_active
    target_impressions
    target_clicks
    current_impressions
    current_clicks
    song_id
  }
}`;

/** A GraphQL string literal: quotes, backslashes and control characters escaped. */
export function graphqlString(value: string): string {
  let out = '"';
  for (const ch of value) {
    const code = ch.codePointAt(0) as number;
    if (ch === '"') out += '\\"';
    else if (ch === '\\') out += '\\\\';
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (ch === '\t') out += '\\t';
    else if (ch === '\b') out += '\\b';
    else if (ch === '\f') out += '\\f';
    else if (code < 0x20 || code === 0x7f) out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += ch;
  }
  return `${out}"`;
}

/** The event report; a device id that could not be read goes out as the text "null". */
export function trackEventDocument(
  adId: string,
  eventType: string,
  deviceId: string | null,
  deviceOs: string,
): string {
  const args = [
    `adId: ${graphqlString(adId)}`,
    `eventType: ${graphqlString(eventType)}`,
    `deviceId: ${graphqlString(deviceId ?? 'null')}`,
    `deviceOs: ${graphqlString(deviceOs)}`,
  ].join(', ');
  return `mutation {
  trackEvent(${args}) {
    id
  }
}`;
}

/**
 * The ad server's documents. The event report is built per event; its entry is one filled-in
 * example so that the shape can be validated.
 */
export const AD_SERVER_DOCUMENTS = Object.freeze({
  ad: entry(AD, 'plain', 'declared'),
  trackEvent: {
    ...entry(trackEventDocument('ad-1', 'impression', 'device-1', 'android'), 'plain', 'declared'),
    operation: 'trackEvent',
  },
} satisfies Record<string, DocumentEntry>);
