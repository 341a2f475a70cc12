// What is on the screen, told by one shared observer. An element is marked with `data-near` while it
// is on the screen, for what only needs to move where it can be seen: a loading mark of a picture off
// to the side of a row or further down the feed waits still, instead of having the browser restyle
// and repaint it every frame while the page is open. A picture box can also be told when it first
// comes on the screen, so that its picture is asked for then.
let observer: IntersectionObserver | null | undefined;
// what the shared observer watches each element for
const marked = new Set<Element>();
const onScreenOnce = new Map<Element, () => void>();

function sharedObserver(): IntersectionObserver | null {
  if (observer !== undefined) return observer;
  observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          for (const { target, isIntersecting } of entries) {
            if (marked.has(target)) {
              if (isIntersecting) target.setAttribute('data-near', '');
              else target.removeAttribute('data-near');
            }
            const run = isIntersecting ? onScreenOnce.get(target) : undefined;
            if (run) {
              forgetOnce(target);
              run();
            }
          }
        })
      : null;
  return observer;
}

function forgetOnce(element: Element): void {
  onScreenOnce.delete(element);
  if (!marked.has(element)) observer?.unobserve(element);
}

/** Keeps `element` marked while it is on the screen (always, where that cannot be told); yields the stop. */
export function markWhileNearScreen(element: Element): () => void {
  const watcher = sharedObserver();
  if (!watcher) {
    element.setAttribute('data-near', '');
    return () => {};
  }
  marked.add(element);
  watcher.observe(element);
  return () => {
    marked.delete(element);
    if (!onScreenOnce.has(element)) watcher.unobserve(element);
  };
}

/** Whether this browser can tell what is on the screen. */
export function canTellOnScreen(): boolean {
  return sharedObserver() !== null;
}

/**
 * Whether `element` is on the screen now, read from the page's layout (laid out once for all the
 * elements a draw put on the page, as the browser lays it out for its next frame anyway).
 */
export function isOnScreenNow(element: Element): boolean {
  const { top, right, bottom, left, width } = element.getBoundingClientRect();
  return width > 0 && bottom > 0 && right > 0 && top < window.innerHeight && left < window.innerWidth;
}

/**
 * Runs `run` once, the first time `element` is on the screen (at once where that cannot be told);
 * yields the cancel.
 */
export function whenOnScreen(element: Element, run: () => void): () => void {
  const watcher = sharedObserver();
  if (!watcher) {
    run();
    return () => {};
  }
  onScreenOnce.set(element, run);
  watcher.observe(element);
  return () => {
    if (onScreenOnce.get(element) === run) forgetOnce(element);
  };
}

/** A ref callback marking its element while it is on the screen. */
export function nearScreenRef(element: Element | null): (() => void) | undefined {
  return element ? markWhileNearScreen(element) : undefined;
}

/** Forgets the shared observer, so a test can install its own stand-in. For tests. */
export function resetNearScreen(): void {
  observer?.disconnect();
  observer = undefined;
  marked.clear();
  onScreenOnce.clear();
}
