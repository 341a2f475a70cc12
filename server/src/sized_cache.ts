// A least-recently-used cache bounded by the total size of what it holds, not only by its count:
// the caches of parsed documents are filled by clients, so their bound has to hold whatever the
// clients send.

export interface SizedCacheOptions<K, V> {
  /** Total size the cache may hold; the least recently used entries go first. */
  maxSize: number;
  /** Entries larger than this are not kept at all. */
  maxEntrySize: number;
  /** Most entries kept, whatever their size. */
  maxEntries?: number;
  /** The size of one entry, in the unit of `maxSize`. */
  sizeOf(key: K, value: V): number;
}

export class SizedCache<K, V> {
  private readonly entries = new Map<K, { value: V; size: number }>();
  private total = 0;

  constructor(private readonly options: SizedCacheOptions<K, V>) {}

  get size(): number {
    return this.entries.size;
  }

  /** The total size held now. */
  get totalSize(): number {
    return this.total;
  }

  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /** Keeps the entry unless it is larger than `maxEntrySize`; returns whether it was kept. */
  set(key: K, value: V): boolean {
    this.delete(key);
    const size = this.options.sizeOf(key, value);
    if (!(size <= this.options.maxEntrySize) || size > this.options.maxSize) return false;
    const maxEntries = this.options.maxEntries ?? Infinity;
    while (
      this.entries.size > 0 &&
      (this.total + size > this.options.maxSize || this.entries.size >= maxEntries)
    ) {
      this.delete(this.entries.keys().next().value as K);
    }
    this.entries.set(key, { value, size });
    this.total += size;
    return true;
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }

  delete(key: K): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.total -= entry.size;
  }
}
