/**
 * Values by key, bounded by the bytes they hold rather than by their number: past the bound, the
 * least recently used go, and a value larger than the bound is handed out but not kept. A request
 * that arrives while its value is being made waits for that same value.
 */
export class BoundedCache<T> {
  private readonly entries = new Map<string, Promise<T>>();
  private readonly sizes = new Map<string, number>();
  private total = 0;

  constructor(
    readonly maxBytes: number,
    private readonly sizeOf: (value: T) => number,
  ) {}

  /** Bytes held by the values already made. */
  get bytes(): number {
    return this.total;
  }

  get(key: string, make: () => Promise<T>): Promise<T> {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const pending = make();
    this.entries.set(key, pending);
    pending.then(
      (value) => {
        if (this.entries.get(key) !== pending) return;
        const size = this.sizeOf(value);
        if (size > this.maxBytes) {
          this.entries.delete(key);
          return;
        }
        this.sizes.set(key, size);
        this.total += size;
        this.trim();
      },
      () => this.entries.delete(key),
    );
    return pending;
  }

  private trim(): void {
    // Map iteration follows insertion order, and a hit moves its key to the end.
    for (const key of this.entries.keys()) {
      if (this.total <= this.maxBytes) return;
      const size = this.sizes.get(key);
      if (size === undefined) continue; // still being made
      this.entries.delete(key);
      this.sizes.delete(key);
      this.total -= size;
    }
  }
}
