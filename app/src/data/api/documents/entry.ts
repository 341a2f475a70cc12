// One document of the table: its text, the header set and reply decoding it is sent with, and
// whether it acts for the signed-in user (and so carries the user's ID token).
import type { Decoding, HeaderSet } from '../transport';

export interface DocumentEntry {
  /** The operation name written in the document ("" for an anonymous one). */
  operation: string;
  document: string;
  headers: HeaderSet;
  decoding: Decoding;
  /** Acts for a user or reads a user's own data: sent with the signed-in user's ID token. */
  auth: boolean;
}

export function entry(document: string, headers: HeaderSet, decoding: Decoding, auth = false): DocumentEntry {
  const match = /^\s*(?:query|mutation|subscription)\s+([A-Za-z_][A-Za-z0-9_]*)/.exec(document);
  return { operation: match ? match[1] : '', document, headers, decoding, auth };
}

/** The `auth` flag of an entry that acts for a user. */
export const USER = true;
