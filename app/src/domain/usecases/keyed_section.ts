// Lists kept per key for the run (an album's songs, an artist's albums …), and the one shared
// instance of a loader per run. A key's answer is fetched once and kept, unless the loader says it is
// not worth keeping or has gone stale; a failed fetch keeps nothing unless the loader gives a stand-in
// that it keeps.

/** A fetched (or stand-in) answer, and whether it is kept for the key. */
export interface Answer<T> {
  value: T;
  keep: boolean;
}

export const kept = <T>(value: T): Answer<T> => ({ value, keep: true });
export const notKept = <T>(value: T): Answer<T> => ({ value, keep: false });

export interface KeyedSpec<T, A extends unknown[]> {
  /** The cache key of a load's arguments. */
  key(...args: A): string;
  /** One fetch; raises what the request raises. */
  fetch(...args: A): Promise<Answer<T>>;
  /** A kept answer that is fetched again all the same. */
  stale?(value: T, key: string): boolean;
  /** The answer when the fetch raised; raises again when absent. */
  failed?(error: unknown, ...args: A): Answer<T> | Promise<Answer<T>>;
}

export interface KeyedSection<T, A extends unknown[]> {
  /** The kept answers by key. */
  readonly kept: Map<string, T>;
  /** The kept answer of these arguments, else the fetched one. */
  load(...args: A): Promise<T>;
  /** The kept answer of these arguments, if any. */
  get(...args: A): T | undefined;
}

export function keyedSection<T, A extends unknown[]>(spec: KeyedSpec<T, A>): KeyedSection<T, A> {
  const answers = new Map<string, T>();
  return {
    kept: answers,
    async load(...args: A) {
      const key = spec.key(...args);
      const held = answers.get(key);
      if (answers.has(key) && !spec.stale?.(held as T, key)) return held as T;
      let answer: Answer<T>;
      try {
        answer = await spec.fetch(...args);
      } catch (error) {
        if (!spec.failed) throw error;
        answer = await spec.failed(error, ...args);
      }
      if (answer.keep) answers.set(key, answer.value);
      return answer.value;
    },
    get: (...args: A) => answers.get(spec.key(...args)),
  };
}

/** One instance of a loader for the run, made on first use; `reset` makes the next use a fresh one. */
export function perRun<I>(make: () => I): { readonly instance: I; reset(): void } {
  let shared: I | null = null;
  return {
    get instance() {
      return (shared ??= make());
    },
    reset() {
      shared = null;
    },
  };
}
