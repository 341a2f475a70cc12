// How a reader moves between stanzas on a stage: a tap on either half, a sideways swipe, and the keys
// that move on or back. The stage view and a live room's follower screen take the same.
import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** How far a finger moves sideways, mostly sideways, to be a swipe; past SLOP it is no longer a tap. */
const SWIPE = 48;
const SLOP = 10;

/** A swipe left moves on, right moves back; a tap is left to the click; any other move does nothing. */
export function useSwipe(move: (by: number) => void) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const moved = useRef(false);
  return {
    onPointerDown(event: PointerEvent) {
      start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
      moved.current = false;
    },
    onPointerUp(event: PointerEvent) {
      const from = start.current;
      start.current = null;
      if (!from || from.id !== event.pointerId) return;
      const [dx, dy] = [event.clientX - from.x, event.clientY - from.y];
      moved.current = Math.hypot(dx, dy) > SLOP;
      if (Math.abs(dx) >= SWIPE && Math.abs(dx) > 2 * Math.abs(dy)) move(dx < 0 ? 1 : -1);
    },
    // the browser took the move over (a scroll): neither a swipe nor a tap
    onPointerCancel() {
      start.current = null;
      moved.current = true;
    },
    /** Whether the click that follows a pointer's release ends a move rather than a tap. */
    wasMove() {
      const was = moved.current;
      moved.current = false;
      return was;
    },
  };
}

export const FORWARD = new Set(['ArrowRight', 'ArrowDown', 'PageDown', ' ', 'Spacebar']);
export const BACKWARD = new Set(['ArrowLeft', 'ArrowUp', 'PageUp']);

/** Which way a tap moves: on for the right half of the area tapped, back for the left. */
export function tapSide(event: MouseEvent<HTMLElement>): 1 | -1 {
  const { left, width } = event.currentTarget.getBoundingClientRect();
  return event.clientX - left >= width / 2 ? 1 : -1;
}
