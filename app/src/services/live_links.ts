// Live room links: `lirova://live?code=<code>` in the app, and the website address `/live/<code>`
// (with `?view=projector` for a projector's browser), which the web server sends on to the app's
// `/?live=<code>`; the web app opens that straight into the room.

/** The letters a room code is made of: none that reads as another (no 0/O, 1/I/L, 2/Z, 5/S, 8/B, U/V). */
export const ROOM_CODE_LETTERS = 'ACDEFGHJKMNPQRTWXY34679';

/** A code as a person types or reads it (lower case, spaces, a dash), or null when it cannot be one. */
export function readRoomCode(text: string): string | null {
  const code = text.replace(/[\s-]/g, '').toUpperCase();
  if (code.length !== 6) return null;
  for (const letter of code) if (!ROOM_CODE_LETTERS.includes(letter)) return null;
  return code;
}

export interface LiveAddress {
  code: string;
  /** Only the stanza, very large, no controls: for a TV or a projector. */
  projector: boolean;
}

/** The room of a `lirova://live?code=` link, or null when the link is not one. */
export function readLiveLink(link: string): LiveAddress | null {
  let uri: URL;
  try {
    uri = new URL(link);
  } catch {
    return null;
  }
  if (uri.protocol !== 'lirova:' || uri.host.toLowerCase() !== 'live') return null;
  const code = readRoomCode(uri.searchParams.get('code') ?? '');
  return code ? { code, projector: uri.searchParams.get('view') === 'projector' } : null;
}

/** The room of the app's page address (`/?live=<code>`, or the room's own `/live/<code>`), or null. */
export function readLiveAddress(address: string): LiveAddress | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const match = /\/live\/([^/]+)\/?$/.exec(url.pathname);
  const given = url.searchParams.get('live') ?? (match ? decodeURIComponent(match[1]) : null);
  const code = given === null ? null : readRoomCode(given);
  return code ? { code, projector: url.searchParams.get('view') === 'projector' } : null;
}

export function liveAppLink(code: string): string {
  return `lirova://live?code=${encodeURIComponent(code)}`;
}

/** The website address of the room (the one its QR code holds). */
export function liveWebLink(code: string, website: string, projector = false): string {
  const url = new URL(`live/${encodeURIComponent(code)}`, website.endsWith('/') ? website : `${website}/`);
  if (projector) url.searchParams.set('view', 'projector');
  return url.href;
}

let opener: ((room: LiveAddress) => void) | null = null;
let waiting: LiveAddress | null = null;

/** Called by the app root with what opens a room's page; a link that came before is opened now. */
export function registerLiveRoomOpener(open: (room: LiveAddress) => void): void {
  opener = open;
  if (waiting !== null) {
    const room = waiting;
    waiting = null;
    open(room);
  }
}

/** Opens the room's page, now or once the opener is registered. */
export function openLiveRoomLink(room: LiveAddress): void {
  if (opener) opener(room);
  else waiting = room;
}
