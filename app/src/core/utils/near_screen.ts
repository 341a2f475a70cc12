// Marks an element with `data-near` while it is on the screen, for what only needs to move where it
// can be seen: a loading mark of a picture off to the side of a row or further down the feed waits
// still, instead of having the browser restyle and repaint it every frame while the page is open.
let observer: IntersectionObserver | null | undefined;

function sharedObserver(): IntersectionObserver | null {
  if (observer !== undefined) return observer;
  observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          for (const entry of entries) {
            if (entry.isIntersecting) entry.target.setAttribute('data-near', '');
            else entry.target.removeAttribute('data-near');
          }
        })
      : null;
  return observer;
}

/** Keeps `element` marked while it is on the screen (always, where that cannot be told); yields the stop. */
export function markWhileNearScreen(element: Element): () => void {
  const watcher = sharedObserver();
  if (!watcher) {
    element.setAttribute('data-near', '');
    return () => {};
  }
  watcher.observe(element);
  return () => watcher.unobserve(element);
}

/** A ref callback marking its element while it is on the screen. */
export function nearScreenRef(element: Element | null): (() => void) | undefined {
  return element ? markWhileNearScreen(element) : undefined;
}

/** Forgets the shared observer, so a test can install its own stand-in. For tests. */
export function resetNearScreen(): void {
  observer?.disconnect();
  observer = undefined;
}
