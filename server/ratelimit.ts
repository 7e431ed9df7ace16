// Fixed-window counters per key, kept in memory (one process serves everything).

export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the key has used up its window. */
  isLimited(key: string): boolean {
    const w = this.current(key);
    return w !== undefined && w.count >= this.max;
  }

  /** Counts one use. */
  record(key: string): void {
    const w = this.current(key);
    if (w) w.count++;
    else {
      if (this.windows.size > 10_000) this.sweep();
      this.windows.set(key, { start: this.now(), count: 1 });
    }
  }

  /** Counts one use and says whether it was allowed. */
  take(key: string): boolean {
    if (this.isLimited(key)) return false;
    this.record(key);
    return true;
  }

  private current(key: string) {
    const w = this.windows.get(key);
    if (w && this.now() - w.start >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }

  private sweep(): void {
    const t = this.now();
    for (const [k, w] of this.windows) if (t - w.start >= this.windowMs) this.windows.delete(k);
  }
}
