// What the first screen can do without: drawn once the browser has painted it and has time to
// spare, piece by piece, so no single task builds the whole feed at once.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import './idle_reveal.css';

// how long an idle moment is waited for before the rest is drawn anyway: on a slow phone that is
// busy loading the main thread is seldom idle, and each wait would hold the rest of the page
export const IDLE_WAIT_MS = 20;

interface IdleScheduler {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

const scheduler = globalThis as IdleScheduler;

/** Whether this browser can wait for an idle moment; where it cannot, everything is drawn at once. */
export function canWaitForIdle(): boolean {
  return typeof scheduler.requestIdleCallback === 'function';
}

/** Runs `run` at the browser's next idle moment (or after IDLE_WAIT_MS); returns the cancel. */
export function whenIdle(run: () => void): () => void {
  if (!canWaitForIdle()) {
    run();
    return () => {};
  }
  // the browser's own timeout comes late on a busy slow phone, so a timer of ours stands beside it
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    scheduler.cancelIdleCallback?.(handle);
    run();
  };
  const handle = scheduler.requestIdleCallback!(once, { timeout: IDLE_WAIT_MS });
  const timer = setTimeout(once, IDLE_WAIT_MS);
  return () => {
    done = true;
    clearTimeout(timer);
    scheduler.cancelIdleCallback?.(handle);
  };
}

/**
 * Runs `run` in a task of its own just after the browser has painted its next frame (at once where
 * it cannot wait for idle moments); returns the cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  if (!canWaitForIdle()) {
    run();
    return () => {};
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

// The pieces waiting to be drawn, in the order they were put on the page. Each run draws as many as
// fit in PIECE_BUDGET_MS, judged by the cost of the dearest piece of the run, so a few pieces share
// a task and a frame (every frame lays out and paints the whole page again) and no task grows long.
// The pieces of the first screen come before those that wait for an idle moment.
export const PIECE_BUDGET_MS = 120;

type Piece = () => void;
const shellPieces: Piece[] = [];
const idlePieces: Piece[] = [];
let cancelPaintRun: (() => void) | null = null;
let cancelIdleRun: (() => void) | null = null;

const now = () => performance.now();

/** Draws pieces of `queues`, in order, until the budget is spent. */
function drawPieces(...queues: Piece[][]): void {
  const started = now();
  let drawn = 0;
  let dearest = 0;
  for (const queue of queues) {
    while (queue.length > 0) {
      // one piece at least, however dear
      if (drawn > 0 && now() - started + dearest > PIECE_BUDGET_MS) return;
      drawn++;
      const piece = queue.shift()!;
      const before = now();
      piece();
      dearest = Math.max(dearest, now() - before);
    }
  }
}

// what waits for every piece to be drawn
const drawnWaiters: (() => void)[] = [];
let cancelDrawnCheck: (() => void) | null = null;

function scheduleDrawnCheck(): void {
  if (cancelDrawnCheck || drawnWaiters.length === 0) return;
  if (shellPieces.length > 0 || idlePieces.length > 0) return;
  cancelDrawnCheck = whenIdle(() => {
    cancelDrawnCheck = null;
    // pieces put on the page meanwhile are waited for too; their run checks again
    if (shellPieces.length > 0 || idlePieces.length > 0) return;
    for (const run of drawnWaiters.splice(0)) run();
  });
}

/**
 * Runs `run` at an idle moment when no piece of the page is waiting to be drawn (the next idle
 * moment where none is); returns the cancel.
 */
export function whenPiecesDrawn(run: () => void): () => void {
  drawnWaiters.push(run);
  scheduleDrawnCheck();
  return () => {
    const at = drawnWaiters.indexOf(run);
    if (at >= 0) drawnWaiters.splice(at, 1);
    if (drawnWaiters.length === 0 && cancelDrawnCheck) {
      cancelDrawnCheck();
      cancelDrawnCheck = null;
    }
  };
}

function schedulePaintRun(): void {
  if (cancelPaintRun || shellPieces.length === 0) return;
  cancelPaintRun = afterNextPaint(() => {
    cancelPaintRun = null;
    try {
      drawPieces(shellPieces);
    } finally {
      scheduleWhatWaits();
    }
  });
}

function scheduleIdleRun(): void {
  // the idle pieces wait until the first screen's are drawn
  if (cancelIdleRun || idlePieces.length === 0 || shellPieces.length > 0) return;
  cancelIdleRun = whenIdle(() => {
    cancelIdleRun = null;
    try {
      // pieces of the first screen put on the page meanwhile go first
      drawPieces(shellPieces, idlePieces);
    } finally {
      scheduleWhatWaits();
    }
  });
}

/** Schedules the runs of the pieces still waiting, and what waits for them all. */
function scheduleWhatWaits(): void {
  schedulePaintRun();
  scheduleIdleRun();
  scheduleDrawnCheck();
}

/** Puts `piece` in `queue` and schedules its run; returns the function that takes it out. */
function enqueue(queue: Piece[], piece: Piece): () => void {
  queue.push(piece);
  if (queue === shellPieces) schedulePaintRun();
  else scheduleIdleRun();
  return () => {
    const at = queue.indexOf(piece);
    if (at >= 0) queue.splice(at, 1);
    if (shellPieces.length === 0 && cancelPaintRun) {
      cancelPaintRun();
      cancelPaintRun = null;
    }
    if (idlePieces.length === 0 && cancelIdleRun) {
      cancelIdleRun();
      cancelIdleRun = null;
    }
    // the idle pieces, and what waits for them all, may have waited for this one
    scheduleWhatWaits();
  };
}

/**
 * Parts of the first screen that the page around them does not wait for: nothing on the first draw,
 * so the page is painted at once, then the parts in short tasks after that paint.
 */
export function AfterShell({ children }: { children: ReactNode }) {
  const [revealed, setRevealed] = useState(() => !canWaitForIdle());
  useEffect(() => {
    if (revealed) return;
    return enqueue(shellPieces, () => flushSync(() => setRevealed(true)));
  }, [revealed]);
  return revealed ? <>{children}</> : null;
}

/** False on the first draw, true from the first idle moment after it. */
export function useIdleReveal(): boolean {
  const [revealed, setRevealed] = useState(() => !canWaitForIdle());
  useEffect(() => {
    if (revealed) return;
    // drawn inside the idle callback, so that the pieces are short tasks of their own (a transition
    // would be started over by every update of the screen meanwhile, and come late)
    return enqueue(idlePieces, () => flushSync(() => setRevealed(true)));
  }, [revealed]);
  return revealed;
}

/**
 * How many of `count` items of a sideways row to draw: those that can show in the first screen
 * (`cellWidth` apart, with one more column for a part-shown one), all of them once revealed.
 */
export function useRowReveal(count: number, cellWidth: number, rows = 1): number {
  const revealed = useIdleReveal();
  if (revealed) return count;
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  return Math.min(count, (Math.ceil(width / cellWidth) + 1) * rows);
}

/**
 * The room of the items of a row not drawn yet, so the row keeps its length and nothing moves when
 * they come: `columns` cells of `cellWidth` in a flex row, or `columns` grid columns spanning
 * `gridRows` rows.
 */
export function RowRoom({
  columns,
  cellWidth,
  gridRows,
}: {
  columns: number;
  cellWidth?: number;
  gridRows?: number;
}) {
  if (columns <= 0) return null;
  const style: CSSProperties = gridRows
    ? { gridRow: `1 / span ${gridRows}`, gridColumn: `span ${columns}` }
    : { flex: '0 0 auto', width: columns * (cellWidth ?? 0) };
  return <div aria-hidden="true" data-row-room="" style={style} />;
}

/** The class of the box around parts below the first screen, laid out only once they come near it. */
export const BELOW_FIRST_SCREEN = 'lv-below-first-screen';

/**
 * Parts of a page below the first screen: an empty box of `reserve` pixels on the first draw, the
 * parts themselves from the first idle moment on. With a reserve, the browser lays out, paints and
 * loads the pictures of the parts only once they come near the screen, taking the reserve for their
 * height until then.
 */
export function AfterFirstScreen({ reserve, children }: { reserve: number; children: ReactNode }) {
  const revealed = useIdleReveal();
  if (!revealed) return <div aria-hidden="true" style={{ minHeight: reserve, flexShrink: 0 }} />;
  if (reserve <= 0) return <>{children}</>;
  return (
    <div className={BELOW_FIRST_SCREEN} style={{ containIntrinsicSize: `auto ${reserve}px` }}>
      {children}
    </div>
  );
}
