// Shared set list links (lirova://setlist?code=<code>): read here, opened by the page the app root
// registers. A link that comes before the page is registered waits for it.

const SCHEME = 'lirova:';
const HOST = 'setlist';

/** The share code of a set list link, or null when the link is not one (or names no code). */
export function readSetListLink(link: string): string | null {
  let uri: URL;
  try {
    uri = new URL(link);
  } catch {
    return null;
  }
  if (uri.protocol !== SCHEME || uri.host.toLowerCase() !== HOST) return null;
  const code = uri.searchParams.get('code');
  return code ? code : null;
}

/** The link that opens a shared set list in the app. */
export function setListAppLink(code: string): string {
  return `lirova://setlist?code=${encodeURIComponent(code)}`;
}

/** The website address of a shared set list, as song links use `/?songid=`. */
export function setListWebLink(code: string, website: string): string {
  const url = new URL(website.endsWith('/') ? website : `${website}/`);
  url.searchParams.set('setlist', code);
  return url.href;
}

/** The preference the device's set lists are kept under. */
export const SET_LISTS_KEY = 'setLists.v1';

let opener: ((code: string) => void) | null = null;
let waiting: string | null = null;

/** Called by the app root with what opens a shared list; a code that came before is opened now. */
export function registerSetListOpener(open: (code: string) => void): void {
  opener = open;
  if (waiting !== null) {
    const code = waiting;
    waiting = null;
    open(code);
  }
}

/** Opens the shared list of `code`, now or once the opener is registered. */
export function openSetListLink(code: string): void {
  if (opener) opener(code);
  else waiting = code;
}
