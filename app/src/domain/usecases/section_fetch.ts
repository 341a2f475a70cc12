// The retrying fetch of the home-feed section loaders: up to three attempts, two seconds apart.
import { log } from '../../platform';

export const SECTION_ATTEMPTS = 3;
export const SECTION_RETRY_PAUSE_MS = 2000;

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface SectionFetch<T> {
  /** One request: the answer, or null when the service turned it down (a bad status or "errors"). */
  fetch: () => Promise<T | null>;
  /** The subject of the "Attempting to fetch …" and "Error fetching …: " lines; none logs neither. */
  subject?: string;
  /** False: no "Attempting to fetch …" line, only the error lines. */
  announce?: boolean;
  /** Logs a raised error on the last attempt, instead of the per-attempt line. */
  onFinalError?: (error: unknown) => void;
}

/**
 * Runs the attempt loop and yields the answer, or null when every attempt failed. A bad status
 * or an "errors" member waits and tries again; a raised error is logged and, on the last attempt,
 * ends the loop at once.
 */
export async function fetchSection<T>(request: SectionFetch<T>): Promise<T | null> {
  if (request.subject && request.announce !== false) log(`Attempting to fetch ${request.subject}`);
  for (let attempt = 1; attempt <= SECTION_ATTEMPTS; attempt++) {
    try {
      const list = await request.fetch();
      if (list !== null) return list;
    } catch (error) {
      if (request.subject) log(`Error fetching ${request.subject}: ${String(error)}`);
      if (attempt === SECTION_ATTEMPTS) {
        request.onFinalError?.(error);
        return null;
      }
    }
    await pause(SECTION_RETRY_PAUSE_MS);
  }
  return null;
}
