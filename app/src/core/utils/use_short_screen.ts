// Whether the screen is short (a small phone held upright): pages that show the lyrics first fold
// or tighten what stands above them there.
import { useSyncExternalStore } from 'react';

export const SHORT_SCREEN_QUERY = '(max-height: 759px)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(SHORT_SCREEN_QUERY) : null;
}

/** The answer now, for a state's first value. */
export function isShortScreen(): boolean {
  return query()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const list = query();
  if (!list) return () => undefined;
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

/** Follows the screen's height as it changes (a turned phone, a resized window). */
export function useShortScreen(): boolean {
  return useSyncExternalStore(subscribe, isShortScreen, () => false);
}
