// One loader for a section of lists the app fetches once per run: its cache, its retries (see
// section_fetch), and for a home-feed section its entry in the feed kept on the device. A loader
// answers from memory once it holds an answer, unless that answer is a kept one (then it still asks
// the service) or the caller forces a refresh.
import { log } from '../../platform';
import { fetchSection, type SectionFetch } from './section_fetch';
import { keptSection, type FeedSectionKey, type KeptSectionOptions } from './kept_feed_sections';

export interface SectionSpec<T, A extends unknown[]> {
  /** What the section holds before its first answer (and after a reset). */
  empty: T;
  /** The attempts of one load, for the load's arguments. */
  request(...args: A): SectionFetch<T>;
  /** Logged when memory answers. */
  alreadyLoaded?: string;
  /** Logged before the attempts start. */
  loading?: string;
  /** Logged once a fresh answer is taken. */
  loaded?: string;
  /** Whether these arguments ask for a fresh answer even when one is held. */
  force?(...args: A): boolean;
  /** A home-feed section: how the device keeps its answers (under the section's key). */
  kept?: Pick<KeptSectionOptions<T>, 'toJson' | 'fromJson'> & {
    /** Whether an answer for these arguments is kept for the next run (default: every answer). */
    keep?(...args: A): boolean;
  };
}

export interface SectionLoader<T, A extends unknown[] = []> {
  /** The kept-feed name, for a home-feed section. */
  readonly key: FeedSectionKey | null;
  /** What the section draws now. */
  readonly value: T;
  /** Whether it holds an answer (fresh or kept). */
  readonly loaded: boolean;
  /** Loads unless memory answers; true when the section holds an answer afterwards from this call. */
  load(...args: A): Promise<boolean>;
  /** Makes the next load ask the service. */
  invalidate(): void;
  /** Back to the state of a fresh run. For tests. */
  reset(): void;
  /** Calls `listener` whenever `value` changes; yields the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** A loader of `spec`; `key` names a home-feed section, whose spec then says how it is kept. */
export function sectionLoader<T, A extends unknown[] = []>(
  spec: SectionSpec<T, A>,
  key: FeedSectionKey | null = null,
): SectionLoader<T, A> {
  let value = spec.empty;
  let loaded = false;
  const listeners = new Set<() => void>();
  const show = (next: T) => {
    const changed = next !== value;
    value = next;
    loaded = true;
    if (changed) listeners.forEach((listener) => listener());
  };
  if ((key === null) !== (spec.kept === undefined))
    throw new TypeError('a kept section needs both its key and how it is kept');
  const kept =
    key !== null && spec.kept
      ? keptSection<T>({
          key,
          toJson: spec.kept.toJson,
          fromJson: spec.kept.fromJson,
          current: () => value,
          isLoaded: () => loaded,
          show,
        })
      : null;

  return {
    key,
    get value() {
      return value;
    },
    get loaded() {
      return loaded;
    },
    async load(...args: A) {
      if (loaded && !kept?.isKept() && !spec.force?.(...args)) {
        if (spec.alreadyLoaded) log(spec.alreadyLoaded);
        return true;
      }
      if (spec.loading) log(spec.loading);
      const answer = await fetchSection(spec.request(...args));
      if (answer === null) return false;
      if (kept) kept.fresh(answer, spec.kept?.keep?.(...args) ?? true);
      else show(answer);
      if (spec.loaded) log(spec.loaded);
      return true;
    },
    invalidate() {
      loaded = false;
    },
    reset() {
      value = spec.empty;
      loaded = false;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A loader under the names its callers use: `value` for its list, `load` for its load function. */
export type NamedLoader<T, A extends unknown[], V extends string, L extends string> = {
  readonly [K in V]: T;
} & { readonly [K in L]: (...args: A) => Promise<void> } & {
  readonly isLoaded: boolean;
  reset(): void;
};

export function withNames<T, A extends unknown[], V extends string, L extends string>(
  loader: SectionLoader<T, A>,
  names: { value: V; load: L },
): NamedLoader<T, A, V, L> {
  const named: Record<string, unknown> = {
    reset: () => loader.reset(),
    [names.load]: async (...args: A) => {
      await loader.load(...args);
    },
  };
  Object.defineProperty(named, names.value, { get: () => loader.value, enumerable: true });
  Object.defineProperty(named, 'isLoaded', { get: () => loader.loaded, enumerable: true });
  return named as NamedLoader<T, A, V, L>;
}
