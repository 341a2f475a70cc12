// When a picture off the screen is asked for. The pictures on the screen come first: one further down
// the page or off to the side of a row waits until it comes on the screen, or until every piece of
// the page is drawn and the pictures asked for before it are in. Then the browser's own lazy loading
// takes it from there, as for any picture. On a slow phone each picture taken even from the cache
// costs the main thread a few milliseconds, which the first screen should not wait for.
import { canTellOnScreen, isOnScreenNow, whenOnScreen } from '../../../core/utils/near_screen';
import { BELOW_FIRST_SCREEN, canWaitForIdle, whenPiecesDrawn } from './idle_reveal';

/** How long the pictures held back wait for those asked for before them, once the page is drawn. */
export const HOLD_AT_MOST_MS = 1500;

interface Held {
  start: () => void;
  stopWatching: () => void;
}

const held = new Map<Element, Held>();
// the pictures being loaded, each by a token of its own
const loading = new Set<object>();
let piecesDrawn = false;
let cancelPiecesWait: (() => void) | null = null;
let holdTimer: ReturnType<typeof setTimeout> | null = null;

/** Whether a picture off the screen can be held back in this browser. */
export function canHoldPictures(): boolean {
  return canTellOnScreen() && canWaitForIdle();
}

/**
 * Whether the picture in `box` is due at once: it is on the screen as it is put there, so it is asked
 * for in the same frame. A part below the first screen is laid out only near the screen, so it is not
 * measured and counts as off it.
 */
export function isDueNow(box: Element): boolean {
  return !box.closest(`.${BELOW_FIRST_SCREEN}`) && isOnScreenNow(box);
}

function startAllHeld(): void {
  if (holdTimer) clearTimeout(holdTimer);
  holdTimer = null;
  piecesDrawn = false;
  const all = [...held.values()];
  held.clear();
  for (const { start, stopWatching } of all) {
    stopWatching();
    start();
  }
}

function startIfDue(): void {
  if (!piecesDrawn || held.size === 0) return;
  if (loading.size === 0) startAllHeld();
  else holdTimer ??= setTimeout(startAllHeld, HOLD_AT_MOST_MS);
}

function waitForPieces(): void {
  if (cancelPiecesWait || held.size === 0) return;
  cancelPiecesWait = whenPiecesDrawn(() => {
    cancelPiecesWait = null;
    piecesDrawn = true;
    startIfDue();
  });
}

/**
 * Calls `start` once the picture in `box` is due: when the box comes on the screen, or when the page
 * is drawn and the pictures asked for before it are in. Returns the cancel.
 */
export function startWhenDue(box: Element, start: () => void): () => void {
  const entry: Held = {
    start,
    stopWatching: () => {},
  };
  held.set(box, entry);
  entry.stopWatching = whenOnScreen(box, () => {
    if (held.get(box) !== entry) return;
    held.delete(box);
    start();
  });
  waitForPieces();
  return () => {
    if (held.get(box) !== entry) return;
    held.delete(box);
    entry.stopWatching();
    if (held.size === 0 && cancelPiecesWait) {
      cancelPiecesWait();
      cancelPiecesWait = null;
    }
  };
}

/** Counts a picture as being loaded until the returned settle is called (once or more). */
export function pictureLoading(): () => void {
  const token = {};
  loading.add(token);
  return () => {
    if (loading.delete(token)) startIfDue();
  };
}

/** Forgets every held picture and count, so each test starts afresh. For tests. */
export function resetPictureStart(): void {
  for (const { stopWatching } of held.values()) stopWatching();
  held.clear();
  loading.clear();
  piecesDrawn = false;
  cancelPiecesWait?.();
  cancelPiecesWait = null;
  if (holdTimer) clearTimeout(holdTimer);
  holdTimer = null;
}
